/*
 * Checks the two steps that give a form its values: prepareTool reads a loosely typed server
 * record into topics, and fillRewrite then puts stored values over the defaults. The fill tests
 * start from a prepared tool, so a default that survives shows that the fill left that topic
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { fillRewrite, prepareTool } from './topics'

describe('preparing a tool', () => {
  it('gives choice topics their defaults and every topic an empty text; odd values are read leniently', () => {
    const f = prepareTool({
      title: '写作文',
      info: {
        promat: 'P',
        topic: [
          { title: '文体', num: '1', options: ['记叙文', '说明文'], default: ['说明文'], input: 0 },
          { title: '心情', num: 1, options: ['开心'], optional: 'true' },
          { title: '题目', num: 0, input: '30', placeholder: '如：我的妈妈' },
          'not a topic',
        ],
      },
    })
    expect(f.title).toBe('写作文')
    expect(f.info.promat).toBe('P')
    // toMatchObject allows extra fields in a topic but still compares the array length, so this
    // also proves that the plain string in the list was dropped.
    expect(f.info.topic).toMatchObject([
      { title: '文体', num: 1, optional: false, selected: ['说明文'], text: '' },
      { title: '心情', num: 1, optional: true, selected: [], text: '' },
      { title: '题目', num: 0, input: 30, placeholder: '如：我的妈妈', desc: '', selected: [], text: '' },
    ])
  })

  it('a reply without a tool gives a form without fields', () => {
    expect(prepareTool(null)).toEqual({ title: '', info: { topic: [] } })
  })
})

describe('the rewrite fill', () => {
  // A function rather than a shared constant, because fillRewrite changes the topics in place.
  const tool = () =>
    prepareTool({
      title: 'T',
      info: {
        topic: [
          { title: '手法', num: 3, options: ['比喻', '排比', '对偶'], option_desc: ['比喻：打比方', '排比：三句、及以上', '对偶：两句'], default: ['比喻'] },
          { title: '类型', num: 3, options: ['成语', '诗词', '俗语'], default: ['成语'] },
          { title: '数量', num: 1, options: ['3条', '5条'], optional: true, default: ['3条'] },
          { title: '主题', input: 30 },
          { title: '要求', input: 200, optional: true },
        ],
      },
    })

  it('brings back the stored values by title, splitting choices on "、" and mapping descriptions back', () => {
    const f = tool()
    // The description of 排比 holds "、" itself. It matches whole from position 0 to 9, the "、" at 9
    // is skipped, and 对偶：两句 matches from 10; a plain split would give three pieces. 数量 has no
    // stored key and keeps its default.
    fillRewrite(f.info.topic, { 手法: '排比：三句、及以上、对偶：两句', 类型: '诗词、俗语', 主题: '秋天', 其他要求: '不带回', 无此字段: 'x' })
    expect(f.info.topic.map((t) => [t.title, t.selected, t.text])).toEqual([
      ['手法', ['排比', '对偶'], ''],
      ['类型', ['诗词', '俗语'], ''],
      ['数量', ['3条'], ''],
      ['主题', [], '秋天'],
      ['要求', [], ''],
    ])
  })

  it.each([
    ['an empty choice value empties the topic', { 数量: '' }, '数量', []],
    ['an option text in a topic with descriptions stays that option', { 手法: '对偶' }, '手法', ['对偶']],
    ['an unknown piece is kept to be sent again', { 类型: '成语、旧类型' }, '类型', ['成语', '旧类型']],
    ['a list value counts as its joined pieces', { 类型: ['诗词', '俗语'] }, '类型', ['诗词', '俗语']],
    ['a record value is ignored', { 类型: { x: 1 } }, '类型', ['成语']],
  ])('%s', (_, record, title, want) => {
    const f = tool()
    fillRewrite(f.info.topic, record)
    // An empty value never enters the loop of choicesOf, so it yields [] and replaces the default
    // 3条, whereas a record value is skipped before that and leaves 成语.
    expect(f.info.topic.find((t) => t.title === title)!.selected).toEqual(want)
  })
})
