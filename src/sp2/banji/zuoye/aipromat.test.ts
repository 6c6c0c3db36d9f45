/*
 * Checks the round trip of the earlier correction settings: a stored record is laid over the
 * option list, and the resulting items are saved again. `loadAndSave` chains the functions under
 * test, and each table row compares the whole outcome: ticked titles, chosen option indexes,
 * custom text and saved pairs.
 */
import { describe, expect, it } from 'vitest'
import { aipromatItems, savedPromat, storedCustomRunse } from './aipromat'
import type { Plain } from '@/util/values'

const LIST = [
  { title: '总评', desc: '整体评价', is_runse: 0, is_default: 1 },
  { title: '亮点', is_runse: 0, is_default: 1 },
  { title: '建议', is_runse: 0, is_default: 0 },
  { title: '错别字', is_runse: 0 },
  'not a record',
  { title: '润色程度', desc: '改动的多少', is_runse: 1, option: ['低', '中', '高'], is_default: 1 },
  { title: '润色篇幅', is_runse: 1, option: ['少', '中', '多'] },
  { title: '润色风格', is_runse: 1 },
]

/** The custom request as the box holds it at saving: the stored one unless something was typed. */
function loadAndSave(stored: Plain | null, typed?: string) {
  const items = aipromatItems(LIST, stored)!
  // `??` and not `||`: an emptied box is typed as '', which must win over the stored request, as
  // in the last row.
  const custom = typed ?? storedCustomRunse(stored)
  // The saved record is compared as a list of pairs because `toEqual` ignores the key order of
  // objects, and the order of saving is part of what is checked.
  return {
    ticked: items.filter((x) => x.checked).map((x) => x.title),
    selected: Object.fromEntries(items.filter((x) => x.is_runse === 1).map((x) => [x.title, x.selected])),
    custom,
    saved: Object.entries(savedPromat(items, custom)),
  }
}

describe('earlier correction settings: load and save', () => {
  const firstOptions = { 润色程度: 0, 润色篇幅: 0, 润色风格: -1 }
  const none = { 润色程度: -1, 润色篇幅: -1, 润色风格: -1 }
  // In the first row 润色篇幅 is not ticked yet saves '少', since a polish item saves its chosen option
  // either way. With a record, having the key is enough: 错别字 holds '0', ticks and is saved as 1.
  // '特高' is not among the options, so its index is -1 and nothing is saved for it, while '多' gives
  // index 2 and comes back as '多'.
  it.each<[string, Plain | null, string | undefined, ReturnType<typeof loadAndSave>]>([
    ['no stored record: the defaults, every first option saved', null, undefined,
      { ticked: ['总评', '亮点', '润色程度'], selected: firstOptions, custom: '', saved: [['总评', 1], ['亮点', 1], ['润色程度', '低'], ['润色篇幅', '少']] }],
    ['an empty record counts as none', {}, undefined,
      { ticked: ['总评', '亮点', '润色程度'], selected: firstOptions, custom: '', saved: [['总评', 1], ['亮点', 1], ['润色程度', '低'], ['润色篇幅', '少']] }],
    ['a newer page\'s record: only its titles tick, whatever the value; its other keys are not saved again',
      { 偏好设置: '效果优先', 程度: '中', 旁批偏好: '默认设置', template_id: 1, 建议: 1, 错别字: '0' }, undefined,
      { ticked: ['建议', '错别字'], selected: none, custom: '', saved: [['建议', 1], ['错别字', 1]] }],
    ['a stored value that is not an option chooses none and is left out',
      { 总评: 1, 润色程度: '特高', 润色篇幅: '多' }, undefined,
      { ticked: ['总评', '润色程度', '润色篇幅'], selected: { ...none, 润色篇幅: 2 }, custom: '', saved: [['总评', 1], ['润色篇幅', '多']] }],
    ['a polish item without options is ticked by its title and saves nothing', { 润色风格: '华丽' }, undefined,
      { ticked: ['润色风格'], selected: none, custom: '', saved: [] }],
    ['a stored custom request of blanks fills the box and is saved as it was', { 自定义润色要求: '   ' }, undefined,
      { ticked: [], selected: none, custom: '   ', saved: [['自定义润色要求', '   ']] }],
    ['a typed request is saved untrimmed, after the items', null, ' 多用比喻\n',
      { ticked: ['总评', '亮点', '润色程度'], selected: firstOptions, custom: ' 多用比喻\n', saved: [['总评', 1], ['亮点', 1], ['润色程度', '低'], ['润色篇幅', '少'], ['自定义润色要求', ' 多用比喻\n']] }],
    ['an emptied box drops the stored request', { 自定义润色要求: '简洁' }, '',
      { ticked: [], selected: none, custom: '', saved: [] }],
  ])('%s', (_name, stored, typed, expected) => {
    expect(loadAndSave(stored, typed)).toEqual(expected)
  })
})
