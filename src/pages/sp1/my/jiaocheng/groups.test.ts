/*
 * Feeds plain lists to `videoGroups` and `faqGroups` and compares the groups they return. `video`
 * and `faq` build complete entries, and `titles` shortens the result to names and titles so that
 * both orders can be read at once. The cases cover grouping, the skipped topic and input that is
 * not a list or not a record.
 */
import { describe, expect, it } from 'vitest'
import { faqGroups, videoGroups } from './groups'

const video = (id: number, group: string, title: string) => ({ id, group, title, url: `https://cdn/v${id}.webm`, sph_id: 's' + id, sp_id: 'p' + id })
const faq = (group: string, title: string) => ({ group, title, content: title + '的答案' })

const titles = (groups: { group: string; list: { title: string }[] }[]) => groups.map((g) => [g.group, g.list.map((e) => e.title)])

describe('tutorial grouping', () => {
  it('puts entries in the group of their topic, groups in order of first entry, entries in reply order', () => {
    const groups = videoGroups([video(1, 'A', 'A1'), video(2, 'B', 'B1'), video(3, 'A', 'A2')])
    expect(titles(groups)).toEqual([['A', ['A1', 'A2']], ['B', ['B1']]])
    expect(groups[0].list[1]).toEqual({ id: 3, group: 'A', title: 'A2', url: 'https://cdn/v3.webm', sph_id: 's3', sp_id: 'p3' })
  })

  it('leaves out the questions of "关于Pro卡", wherever they stand', () => {
    const groups = faqGroups([faq('关于Pro卡', 'P1'), faq('A', 'Q1'), faq('关于Pro卡', 'P2'), faq('B', 'Q2'), faq('A', 'Q3')])
    expect(titles(groups)).toEqual([['A', ['Q1', 'Q3']], ['B', ['Q2']]])
    // The skipped topic applies to questions only; a video group of the same name is kept.
    expect(titles(videoGroups([video(1, '关于Pro卡', 'V')]))).toEqual([['关于Pro卡', ['V']]])
  })

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a record instead of a list', { list: [faq('A', 'Q1')] }],
    ['a text', 'A'],
  ])('a reply with %s gives no groups', (_, data) => {
    expect(videoGroups(data)).toEqual([])
    expect(faqGroups(data)).toEqual([])
  })

  it('skips entries that are no records and reads missing fields as empty texts', () => {
    // The entry that is itself a list is not a record, so its Q0 is lost; the one without a group
    // opens the group ''.
    const groups = faqGroups([null, 'x', 7, [faq('A', 'Q0')], { title: '无分组' }, faq('A', 'Q1')])
    expect(groups).toEqual([
      { group: '', list: [{ group: '', title: '无分组', content: '' }] },
      { group: 'A', list: [faq('A', 'Q1')] },
    ])
  })
})
