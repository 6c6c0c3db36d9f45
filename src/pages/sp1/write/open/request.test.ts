/*
 * Builds forms with prepareTool, edits their topics the way the page would, and checks that
 * buildToolRequest gives either the full request or the title of the first required field without
 * a value. Topics are changed in place, so each test makes its own form.
 */
import { describe, expect, it } from 'vitest'
import { buildToolRequest } from './request'
import { prepareTool, type XiezuoToolForm } from './topics'

/** A tool of every kind of field; the test fills it as it needs. */
function form(): XiezuoToolForm {
  // Only 手法 starts with a value, from its default. 主题 is required and empty, so a test must type
  // into it before it can get a request; 风格 and 补充 are optional and never block one.
  return prepareTool({
    title: '修辞手法',
    info: {
      promat: 'P',
      rewrite_url: '/pages/write/open?id=15',
      show_title: 1,
      show_title_list: ['手法'],
      markdown: 1,
      topic: [
        { title: '手法', num: 2, options: ['比喻', '拟人'], option_desc: ['比喻：打比方', '拟人：当作人'], default: ['比喻'], input: 0 },
        { title: '风格', num: 1, options: ['活泼', '庄重'], optional: true, input: 20 },
        { title: '主题', num: 0, input: 30 },
        { title: '补充', num: 0, input: 200, optional: 1 },
      ],
    },
  })
}

/**
 * Returns the topic object held by the form, not a copy, so assigning to it changes what
 * buildToolRequest reads.
 */
const topic = (f: XiezuoToolForm, title: string) => f.info.topic.find((t) => t.title === title)!

describe('the tool request', () => {
  it('sends descriptions for options, an empty optional choice, only the choices of a topic with a text, and no empty optional text', () => {
    const f = form()
    // Chosen in the reverse of the option order: the descriptions are joined in the order of
    // `selected`, so 拟人 comes first in the expected value.
    topic(f, '手法').selected = ['拟人', '比喻']
    topic(f, '风格').text = '只打字不选'
    topic(f, '主题').text = '春天'
    expect(buildToolRequest(f, '')).toEqual({
      request: {
        special: '',
        type: 'open',
        type_name: '修辞手法',
        data: {
          promat: 'P',
          keyword: { 手法: '拟人：当作人、比喻：打比方', 风格: '', 主题: '春天' },
          show_data: { rewrite_url: '/pages/write/open?id=15', show_title: 1, show_title_list: ['手法'], markdown: 1 },
        },
      },
    })
  })

  it('adds the extra requirement only when filled, under its own key', () => {
    const f = form()
    topic(f, '主题').text = '春天'
    topic(f, '补充').text = '多写细节'
    const keyword = (other: string) => {
      const out = buildToolRequest(f, other)
      return 'request' in out ? out.request.data.keyword : null
    }
    expect(keyword('不少于三句')).toEqual({ 手法: '比喻：打比方', 风格: '', 主题: '春天', 补充: '多写细节', 其他要求: '不少于三句' })
    expect(keyword('')).not.toHaveProperty('其他要求')
  })

  it('stops at the first required field without a value, in order', () => {
    const f = form()
    topic(f, '手法').selected = []
    expect(buildToolRequest(f, '')).toEqual({ missing: '手法' })
    topic(f, '手法').selected = ['比喻']
    // The extra requirement is added after the loop over the topics, so it cannot make up for a
    // required field that stopped the loop.
    expect(buildToolRequest(f, '有其他要求也不够')).toEqual({ missing: '主题' })
  })

  it('sends empty texts for display settings the tool lacks', () => {
    const f = prepareTool({ title: 'T', info: { topic: [{ title: '词', input: 10 }] } })
    f.info.topic[0].text = '秋'
    expect(buildToolRequest(f, '')).toEqual({
      request: expect.objectContaining({ data: { promat: '', keyword: { 词: '秋' }, show_data: { rewrite_url: '', show_title: '', show_title_list: '', markdown: '' } } }),
    })
  })

  it('a required field named like a built-in of records still counts as empty', () => {
    // Looking up `toString` on an empty record finds the inherited function, which is truthy; the
    // own-property check is what makes the field count as empty.
    const f = prepareTool({ title: 'T', info: { topic: [{ title: 'toString', input: 10 }] } })
    expect(buildToolRequest(f, '')).toEqual({ missing: 'toString' })
  })
})
