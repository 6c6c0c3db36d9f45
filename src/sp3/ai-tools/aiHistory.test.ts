// Local-time behaviour shows only away from UTC.
process.env.TZ = 'Asia/Shanghai'

import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestServices } from '@/platform/testing/doubles'
import {
  detailUrl,
  filterHistory,
  formatDateLabel,
  getIconColor,
  getIconText,
  isLastPage,
  listHeightOf,
  listHeightStyle,
  nextCursor,
  normalizeTopicItem,
  readListPage,
  sanitizeOneLineDisplay,
  truncateOneLine,
  type AiChatGroup,
} from './aiHistory'

// 2024-05-20 21:30 local time: late in the day, so calendar days and 24-hour spans differ.
const NOW = new Date(2024, 4, 20, 21, 30, 0)

// Date labels compare against `platform.clock.now()`, and `normalizeTopicItem` reaches that clock
// through its date field. The fixed clock therefore has to be installed before a case runs, or the
// expected labels would drift with the real date.
beforeEach(() => {
  installPlatform(createTestServices({ now: NOW.getTime() }))
})

/**
 * Takes the month as 1 to 12 and builds a local time, the same zone in which `formatDateLabel`
 * finds its midnights.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi, 0)

describe('one-line texts', () => {
  // The tag pattern accepts blanks and a slash around "br" in either letter case. Each tag turns
  // into a blank before runs are collapsed, so a trailing tag disappears in the final trim. A
  // number is not empty and goes through `String`.
  it.each([
    ['写作<br/>助手', '写作 助手'],
    ['写作<BR />助手', '写作 助手'],
    ['写作< br / >助手<br>', '写作 助手'],
    ['教案\r\n生成\r课件\n大纲', '教案 生成 课件 大纲'],
    ['  多个   空白\t\t  ', '多个 空白'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [23, '23'],
  ])('sanitizeOneLineDisplay(%j) is %j', (value, expected) => {
    expect(sanitizeOneLineDisplay(value)).toBe(expected)
  })

  // The limit is inclusive: 72 units stay whole, while 73 are cut to 72 plus "…". The last row has
  // 90 raw units but only 59 once collapsed and trimmed, so it gets no ellipsis.
  it.each([
    ['a'.repeat(72), 'a'.repeat(72)],
    ['a'.repeat(73), 'a'.repeat(72) + '…'],
    ['  a   b  ', 'a b'],
    // Blanks are collapsed before counting.
    ['a  '.repeat(30), ('a '.repeat(30)).trim()],
  ])('truncateOneLine keeps 72 units', (value, expected) => {
    expect(truncateOneLine(value, 72)).toBe(expected)
  })
})

describe('date labels on fake time', () => {
  // Days are counted between local midnights, not in spans of 24 hours: 19 May 23:00 lies 22.5
  // hours before the fixed now, yet one midnight apart, hence "昨日". Later dates give a negative
  // count and stop at "今日" before the years are compared, so next year shows it too. Six days is
  // the last relative label.
  it.each([
    ['this morning', at(2024, 5, 20, 0, 5), '今日'],
    ['later today', at(2024, 5, 20, 23, 59), '今日'],
    ['after today', at(2024, 6, 2, 9), '今日'],
    ['next year', at(2025, 1, 2, 9), '今日'],
    ['yesterday late (under 24 h ago)', at(2024, 5, 19, 23, 0), '昨日'],
    ['two days ago', at(2024, 5, 18, 8), '前天'],
    ['three days ago', at(2024, 5, 17, 8), '3天前'],
    ['six days ago', at(2024, 5, 14, 0, 1), '6天前'],
    ['seven days ago', at(2024, 5, 13, 23, 0), '05-13'],
    ['earlier this year', at(2024, 1, 3, 8), '01-03'],
    ['last year', at(2023, 12, 31, 8), '2023-12-31'],
  ])('%s', (_name, date, label) => {
    expect(formatDateLabel(date.getTime())).toBe(label)
  })

  // The label must not depend on how the server writes the time: seconds, milliseconds and texts
  // all go through the same day count. A text that cannot be read as a date comes back unchanged,
  // while an empty value gives '' before parsing.
  it.each([
    ['a 10-digit number (seconds)', Math.floor(at(2024, 5, 19, 10).getTime() / 1000), '昨日'],
    ['a 13-digit text (milliseconds)', String(at(2024, 5, 18, 10).getTime()), '前天'],
    ['a 10-digit text (seconds)', String(Math.floor(at(2024, 5, 10, 10).getTime() / 1000)), '05-10'],
    ['a local date-time text', '2024-05-14 00:30:00', '6天前'],
    ['an ISO text', '2023-03-01T08:00:00+08:00', '2023-03-01'],
    ['an unreadable text', '上周某天', '上周某天'],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('%s', (_name, value, label) => {
    expect(formatDateLabel(value)).toBe(label)
  })
})

describe('normalizeTopicItem', () => {
  // Each line break becomes one blank, so the two sentences and their blanks take 14 units. A
  // summary of 72 units then has room for 58 of the 90 repeated characters before "…".
  const PROMPT = '第一行说明，\r\n第二行要求。\n' + '长'.repeat(90)

  // These rows pin the order of the fallbacks. A null `topic_id` gives way to `id`, and an empty
  // `createtime` is passed over for `updatetime`, which wins over `dateLabel`. A given summary
  // keeps its blanks and line break, while the name is always put on one line. The ready-made
  // `dateLabel` survives because an unreadable date shows itself.
  it.each([
    [
      'a full row',
      { id: 7101, tool_name: '写作<br/>助手', summary: '  秋天\n的作文 ', created_at: '2024-05-20 08:00:00', icon: 'https://cdn.example/i.png', tool_id: 112 },
      { id: '7101', toolName: '写作 助手', summary: '  秋天\n的作文 ', dateLabel: '今日', icon: 'https://cdn.example/i.png', toolId: 112 },
    ],
    [
      'topic_id before id, toolName and title as names, create_time',
      { topic_id: 55, id: 9, toolName: '教案', title: '标题', create_time: '2024-05-19 08:00:00' },
      { id: '55', toolName: '教案', summary: '', dateLabel: '昨日', icon: '', toolId: undefined },
    ],
    [
      'a null topic_id, the title, a later date field',
      { topic_id: null, id: 'g1', title: '对话', createtime: '', updatetime: '2024-05-18 08:00:00', dateLabel: 'x' },
      { id: 'g1', toolName: '对话', summary: '', dateLabel: '前天', icon: '', toolId: undefined },
    ],
    [
      'no summary: the prompt on one line, cut to 72 units',
      { id: 3, system_prompt: PROMPT, dateLabel: '很久以前' },
      { id: '3', toolName: '', summary: ('第一行说明， 第二行要求。 ' + '长'.repeat(90)).slice(0, 72) + '…', dateLabel: '很久以前', icon: '', toolId: undefined },
    ],
    ['nothing usable', 'not a row', { id: '', toolName: '', summary: '', dateLabel: '', icon: '', toolId: undefined }],
  ])('%s', (_name, row, expected) => {
    expect(normalizeTopicItem(row)).toEqual(expected)
  })

  // The id is copied without conversion; `detailUrl` decides later whether it has a value worth
  // sending.
  it('keeps a tool id as sent, the empty text included', () => {
    expect(normalizeTopicItem({ id: 1, tool_id: '102' }).toolId).toBe('102')
    expect(normalizeTopicItem({ id: 1, tool_id: '' }).toolId).toBe('')
  })
})

describe('list pages: rows, cursor and the end', () => {
  // Ids run on from `from`, so `rows(7101, 10)` ends at 7110, the cursor expected when the server
  // sends none.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, tool_name: 't' + (from + i) }))

  // The columns are the reply, the cursor held so far, the row count, the next cursor and whether
  // the list has ended at a page size of 10. A boolean `has_more` beats the row count: 4 rows with
  // true go on, 10 with false end. Without it, 3 rows end the list and 10 do not.
  it.each([
    ['10 rows, no cursor, no flag: the last id, more may come', { list: rows(7101, 10) }, '', 10, '7110', false],
    ['3 rows without flag end the list', { list: rows(7111, 3) }, '7110', 3, '7113', true],
    ['has_more true with 4 rows keeps paging', { list: rows(1, 4), has_more: true }, '', 4, '4', false],
    ['has_more false with 10 rows ends it', { list: rows(1, 10), has_more: false }, '', 10, '10', true],
    ['the server cursor wins over the last id', { list: rows(1, 10), next_cursor: 'abc' }, '', 10, 'abc', false],
    ['a numeric server cursor as text', { list: rows(1, 2), next_cursor: 900, has_more: true }, '', 2, '900', false],
    ['an empty server cursor falls back to the last id', { list: rows(1, 2), next_cursor: '' }, 'x', 2, '2', true],
    ['a bare list of 10 rows', rows(1, 10), '', 10, '10', false],
    ['no rows keep the cursor and end', { list: [] }, '7110', 0, '7110', true],
    ['no data at all', null, '', 0, '', true],
    ['a last row without an id keeps the cursor', { list: [{ tool_name: 'x' }], has_more: true }, '7110', 1, '7110', false],
  ])('%s', (_name, data, held, count, cursor, last) => {
    const page = readListPage(data)
    expect(page.rows).toHaveLength(count)
    // The cursor is worked out independently of the end rule, so even a last page moves it on:
    // three rows from 7111 give '7113'.
    expect(nextCursor(page, held)).toBe(cursor)
    expect(isLastPage(page, 10)).toBe(last)
  })

  // Without the filter, `normalizeTopicItem` would turn null and 3 into blank conversations with
  // an empty id.
  it('skips entries that are not records', () => {
    expect(readListPage({ list: [null, 3, { id: 1 }] }).rows.map((r) => r.id)).toEqual(['1'])
  })
})

describe('search, icons, the conversation address and the list height', () => {
  const item = (id: string, toolName: string, summary = '', toolId?: unknown): AiChatGroup => ({ id, toolName, summary, dateLabel: '', icon: '', toolId })
  const list = [item('1', '写作 助手', '秋天的作文'), item('2', '教案', 'Autumn plan'), item('3', '评语', '')]

  // The search text is trimmed and blanks alone return the whole list. Matching is case-sensitive
  // over name and summary, so "plan" finds "Autumn plan" and "PLAN" finds nothing.
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['助手', ['1']],
    [' 秋天 ', ['1']],
    ['plan', ['2']],
    ['PLAN', []],
    ['没有的', []],
  ])('search %j', (text, ids) => {
    expect(filterHistory(list, text).map((r) => r.id)).toEqual(ids)
  })

  // 23 picks by remainder 3 and 7101 by 1. "40x" counts as 40, remainder 0, which is the same
  // first colour that ids without leading digits get.
  it.each([
    ['23', '#F5222D'],
    [23, '#F5222D'],
    ['7101', '#52C41A'],
    ['40x', '#349CFA'],
    ['abc', '#349CFA'],
    ['-5', '#349CFA'],
    ['', '#349CFA'],
  ])('icon colour of %j is %s', (id, colour) => {
    expect(getIconColor(id)).toBe(colour)
  })

  it('icon text: two UTF-16 units of the name, or "AI"', () => {
    expect(getIconText('写作 助手')).toBe('写作')
    expect(getIconText('A')).toBe('A')
    expect(getIconText('')).toBe('AI')
  })

  // Encoding keeps an `&` or `=` inside an id from splitting the query. An empty name takes the
  // default title, an empty tool id drops the parameter, and a missing item or id gives no
  // address.
  it.each([
    [item('7101', '写作 助手', '', 112), '/sp3/ai-tools/ai-detail?group_id=7101&title=%E5%86%99%E4%BD%9C%20%E5%8A%A9%E6%89%8B&tool_id=112'],
    [item('a&b=c', '', ''), '/sp3/ai-tools/ai-detail?group_id=a%26b%3Dc&title=%E5%AF%B9%E8%AF%9D%E8%AF%A6%E6%83%85'],
    [item('5', 'x?y', '', ''), '/sp3/ai-tools/ai-detail?group_id=5&title=x%3Fy'],
    [item('', 'x'), ''],
    [null, ''],
  ])('detail address %#', (it_, url) => {
    expect(detailUrl(it_)).toBe(url)
  })

  // The 122 rpx scale with the width: 61 px at 375 and 122 px at 750. A width of 0 counts as 375,
  // and a missing status bar as 0, so a 700 px window leaves 700 - 44 - 61 = 595.
  it('list height: window less status bar, 44 px and 122 rpx; 220 px off when the device cannot say', () => {
    expect(listHeightOf({ windowHeight: 800, windowWidth: 375, statusBarHeight: 20 })).toBeCloseTo(800 - 20 - 44 - 61)
    expect(listHeightOf({ windowHeight: 800, windowWidth: 0, statusBarHeight: 0 })).toBeCloseTo(800 - 44 - 61)
    expect(listHeightOf({ windowHeight: 900, windowWidth: 750 })).toBeCloseTo(900 - 44 - 122)
    expect(listHeightStyle(() => ({ windowHeight: 700, windowWidth: 375, statusBarHeight: 0 }))).toBe('595px')
    // The error is caught inside `listHeightStyle`, so a caller gets a usable CSS height even when
    // reading the device fails.
    expect(
      listHeightStyle(() => {
        throw new Error('no device')
      }),
    ).toBe('calc(100vh - 220px)')
  })
})
