import { describe, expect, it } from 'vitest'
import { parseMarkdown2, renderMarkdown } from './markdown'

describe('renderMarkdown', () => {
  it.each([
    ['raw HTML shows as text', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror="alert(1)"&gt;'],
    ['a script tag shows as text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['an https link stays', '[a](https://example.com/x)', '<a href="https://example.com/x">a</a>'],
    ['a javascript link is no link', '[a](javascript:alert(1))', '[a](javascript:alert(1))'],
    ['a link by a raw tag is text', '<a href="https://x.com">x</a>', '&lt;a href="https://x.com"&gt;x&lt;/a&gt;'],
    ['emphasis renders', '**好**', '<strong>好</strong>'],
  ])('%s', (_, text, html) => {
    expect(renderMarkdown(text)).toContain(html)
  })

  it('renders nothing for a missing text', () => {
    expect(renderMarkdown(undefined)).toBe('')
  })
})

describe('parseMarkdown2', () => {
  it.each([
    ['a\n\nb', 'a\n\n\nb'],
    ['    a\n    b\n', 'a\n\n\nb\n\n\n'],
    ['a\r\n\r\nb', 'a\n\n\nb'],
    ['eight        spaces', 'eightspaces'],
    ['     five', ' five'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, '{\n\n\n  "a": 1\n\n\n}'],
    [12, '12'],
  ])('parseMarkdown2(%j)', (value, shown) => {
    expect(parseMarkdown2(value)).toBe(shown)
  })
})
