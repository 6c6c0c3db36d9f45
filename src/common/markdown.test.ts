/*
 * Pins the output of the three text converters with tables of input and expected result.
 * `renderMarkdown` has to show raw HTML as text and limit link addresses, `parseMarkdown2`
 * reshapes line breaks and spaces of a value of any type, and `sanitizeHtml` keeps harmless markup
 * while removing active content.
 */
import { describe, expect, it } from 'vitest'
import { parseMarkdown2, renderMarkdown, sanitizeHtml } from './markdown'

describe('renderMarkdown', () => {
  // A javascript address is not turned into a link at all, so its Markdown source remains as text.
  // `toContain` leaves room for markup around the fragment.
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

  // A refused address here loses only its `href`: the `<a>` element and its text remain.
  // '//evil.cn/x' begins with a slash like a rooted path but names another host, so it must not
  // pass as an in-app path.
  it.each([
    ['a page path stays', '[a](pages/sp1/my/about)', '<a href="pages/sp1/my/about">a</a>'],
    ['a rooted path with a query stays', '[a](/pages/index/index?x=1)', '<a href="/pages/index/index?x=1">a</a>'],
    ['a bare word stays', '[a](about)', '<a href="about">a</a>'],
    ['an https link stays', '[a](https://x.cn)', '<a href="https://x.cn">a</a>'],
    ['a protocol-relative address goes', '[a](//evil.cn/x)', '<a>a</a>'],
    ['another scheme goes', '[a](ftp://x.cn)', '<a>a</a>'],
    ['a raw javascript link stays text', '<a href="javascript:alert(1)">x</a>', '&lt;a href="javascript:alert(1)"&gt;x&lt;/a&gt;'],
  ])('with in-app links: %s', (_, text, html) => {
    expect(renderMarkdown(text, { appLinks: true })).toContain(html)
  })

  it('keeps in-app paths only when asked', () => {
    expect(renderMarkdown('[a](pages/sp1/my/about)')).toContain('<a>a</a>')
  })

  it('renders nothing for a missing text', () => {
    expect(renderMarkdown(undefined)).toBe('')
  })
})

describe('parseMarkdown2', () => {
  // One line break and two in a row both come out as three. Spaces go in groups of four: eight
  // vanish, five leave one, and the two-space indent of a stringified object survives.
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

describe('sanitizeHtml', () => {
  // Script and style take their content with them, while form controls lose only their tags: 'go',
  // 't', 'o' and the trailing 'ok' join to 'gotook'. The entity `&#x53;` stands for 'S', so the
  // scheme has to be judged after decoding and without regard to case.
  it.each([
    ['a script goes with its text', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['an onerror attribute goes', '<img src="https://x.cn/a.png" onerror="alert(1)">', '<img src="https://x.cn/a.png">'],
    ['an onclick attribute goes', '<span onclick="alert(1)">x</span>', '<span>x</span>'],
    ['a javascript link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript link in capitals and entities too', '<a href="JaVa&#x53;cript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe goes', 'a<iframe src="https://x.cn"></iframe>b', 'ab'],
    ['a form and its controls go, their text stays', '<form action="https://x.cn"><input name="a"><button>go</button><textarea>t</textarea><select><option>o</option></select></form>ok', 'gotook'],
    ['a style sheet goes', '<style>body{display:none}</style>x', 'x'],
    ['an object and an embed go', '<object data="https://x.cn/a"></object><embed src="https://x.cn/b">x', 'x'],
    ['bold stays', '<b>好</b>', '<b>好</b>'],
    ['an inline style stays', '<span style="color: red">错</span>', '<span style="color: red">错</span>'],
    ['a mark stays', '<mark class="hl">词</mark>', '<mark class="hl">词</mark>'],
    ['an https link stays', '<a href="https://example.com/x">a</a>', '<a href="https://example.com/x">a</a>'],
  ])('%s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // A value that is not a string gives an empty result, so the number 3 is not turned into text,
  // unlike 12 in `parseMarkdown2`.
  it.each([undefined, null, 3, {}])('gives nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
