/*
 * Runs the chat history page against a small fake list that pages by cursor, and checks paging,
 * refreshing, searching, opening and deleting. start opens another page first, so that going back
 * leaves the history page for a known one. Scrolling and pulling are simulated by calling the
 * page's own loadMore and onRefresh through vm. The remaining helpers read the shown ids, the
 * footer and the recorded requests. Reply functions run for every request, so a test can change a
 * local variable to make later replies fail or come late.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest } from '@/platform/testing/doubles/net'

const PAGE = '/sp3/ai-tools/ai-history'
const BELOW = '/pages/sp1/my/about'
const LIST = '/opi/z20/v3/chat/groups'
const DELETE = '/opi/z20/v3/chat/group'

const row = (id: number) => ({ id, tool_name: '工具' + id, summary: '摘要' + id, created_at: '2024-05-20 08:00:00' })
/**
 * Numbers run on from the first id: rows(7111, 3) gives 7111, 7112 and 7113.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** 13 conversations: 10 on the first page (without cursor or flag), 3 after cursor 7110. */
function pagedList(req: FakeRequest): FakeReply {
  // The first page wraps its rows in a list field while the second is a bare array, so the paging
  // test covers both reply forms.
  if (req.query.cursor === '0') return { body: { code: 1, data: { list: rows(7101, 10) } } }
  if (req.query.cursor === '7110') return { body: { code: 1, data: rows(7111, 3) } }
  return { body: { code: 1, data: { list: [] } } }
}

async function start(query = '', list: (req: FakeRequest) => FakeReply = pagedList, del?: (req: FakeRequest) => FakeReply): Promise<TestApp> {
  const t = await createTestApp({
    setup: (s) => {
      s.net.on('GET', LIST, list)
      s.net.on('DELETE', DELETE, del ?? (() => ({ body: { code: 1, msg: '', data: null } })))
    },
  })
  await t.open(BELOW)
  // Opened on top of BELOW, which is where navigateBack lands in the leaving tests.
  await t.open(PAGE + (query ? '?' + query : ''))
  await t.flush()
  return t
}

const ids = (t: TestApp) => t.findAll('[data-role="history-row"]').map((el) => el.dataset.id)
const listQueries = (t: TestApp) => t.requests(LIST).map((r: FakeRequest) => r.query)
const footer = (t: TestApp) => t.find('[data-role="history-footer"]')?.textContent?.trim()
/**
 * The delete path is also the beginning of the list path, so the method filter keeps list requests
 * out of the result.
 */
const deletes = (t: TestApp) => t.requests(DELETE).filter((r: FakeRequest) => r.method === 'DELETE')
const vm = (t: TestApp) => t.vm<{ loadMore(): void; onRefresh(): void; refresherTriggered: boolean; loading: boolean }>()

describe('chat history: paging', () => {
  it('pages by the last id, appends, then ends; the tool id goes with every page', async () => {
    const t = await start('tool_id=112')
    expect(ids(t)).toHaveLength(10)
    // Ten rows fill the limit of 10, so more may follow and the footer keeps its loading text even
    // though no request is running.
    expect(footer(t)).toBe('加载中...')
    vm(t).loadMore()
    await t.flush()
    expect(ids(t)).toEqual(rows(7101, 13).map((r) => String(r.id)))
    // Three rows are fewer than the limit of 10, which ends the list; the next loadMore must send
    // nothing.
    expect(footer(t)).toBe('没有更多了')
    vm(t).loadMore()
    await t.flush()
    expect(listQueries(t)).toEqual([
      { limit: '10', cursor: '0', tool_id: '112' },
      { limit: '10', cursor: '7110', tool_id: '112' },
    ])
  })

  it('a failed first page empties the list and says so; a failed later page keeps what is there', async () => {
    let fails = false
    // The flag is read at each request, so the opening load succeeds and the ones after it fail.
    const t = await start('', (req) => (fails ? { status: 500 } : pagedList(req)))
    fails = true
    vm(t).loadMore()
    await t.flush()
    expect(ids(t)).toHaveLength(10)
    expect(t.toast()?.title).toBe('加载失败')
    expect(vm(t).loading).toBe(false)

    // A refresh asks for the first page again, so its failure clears the list, whereas the failed
    // next page above left its ten rows alone.
    vm(t).onRefresh()
    await t.flush()
    expect(ids(t)).toEqual([])
    expect(vm(t).refresherTriggered).toBe(false)
    expect(t.find('[data-role="history-empty"]')?.textContent).toContain('暂无历史记录')
  })

  it('a refresh reloads the first page; one during a load starts nothing and stops at once', async () => {
    let delay = 0
    const t = await start('', (req) => ({ ...pagedList(req), delay }))
    vm(t).loadMore()
    await t.flush()
    expect(ids(t)).toHaveLength(13)

    delay = 1000
    vm(t).onRefresh()
    await t.flush()
    expect(vm(t).refresherTriggered).toBe(true)
    await t.advance(1000)
    // The refresh replaces the list: 13 rows become the 10 of the first page, and paging starts
    // over.
    expect(ids(t)).toHaveLength(10)
    expect(vm(t).refresherTriggered).toBe(false)
    expect(footer(t)).toBe('加载中...')
    // Index 2 is the refresh, after the opening load and the second page. Its cursor is back at 0,
    // and no tool_id is sent when the query has none.
    expect(listQueries(t)[2]).toEqual({ limit: '10', cursor: '0' })

    // A pull while the next page loads.
    vm(t).loadMore()
    vm(t).onRefresh()
    await t.flush()
    expect(vm(t).refresherTriggered).toBe(false)
    // Opening, next page, refresh and next page make four; the pull during the last load adds
    // none.
    expect(t.requests(LIST)).toHaveLength(4)
    await t.advance(1000)
    expect(ids(t)).toHaveLength(13)
  })

  it('a reply after the page has gone changes nothing', async () => {
    const t = await start('', (req) => ({ ...pagedList(req), delay: 500 }))
    await t.advance(500)
    vm(t).loadMore()
    // Taken before leaving, because afterwards the top page is a different one.
    const page = t.vm<{ historyList: unknown[] }>()
    await t.platform.router.navigateBack({})
    await t.advance(500)
    // The three rows of the late page are not added.
    expect(page.historyList).toHaveLength(10)
    expect(t.pages().map((p) => p.route)).toEqual(['pages/index/index', BELOW.slice(1)])
  })
})

describe('chat history: search, opening and deleting', () => {
  it('filters live; "取消" brings the whole list back', async () => {
    const t = await start()
    expect(t.find('[data-role="history-search-btn"]')?.textContent).toBe('搜索')
    await t.type('[data-role="history-search"]', '工具7105')
    expect(ids(t)).toEqual(['7105'])
    await t.type('[data-role="history-search"]', '没有这个')
    expect(ids(t)).toEqual([])
    expect(t.find('[data-role="history-empty"]')?.textContent).toContain('暂无历史记录')
    // With text in the field the button turns from search into cancel, even when nothing matches.
    expect(t.find('[data-role="history-search-btn"]')?.textContent).toBe('取消')
    await t.click('[data-role="history-search-btn"]')
    expect(ids(t)).toHaveLength(10)
  })

  it('a row opens its conversation with the values encoded', async () => {
    // The id contains "&", which would cut the query short if it were not encoded, and the line
    // break tag in the name must become a space in the title.
    const t = await start('', () => ({ body: { code: 1, data: { list: [{ id: 'g&1', tool_name: '写作<br/>助手', tool_id: 112 }] } } }))
    await t.click('[data-role="history-row"]')
    expect(t.page().route).toBe('sp3/ai-tools/ai-detail')
    expect(t.page().options).toEqual({ group_id: 'g&1', title: '写作 助手', tool_id: '112' })
  })

  // Deletes one row through its menu and the dialog. The route check shows that a tap on the menu
  // button does not also open the conversation.
  async function askDelete(t: TestApp, id: string) {
    await t.click(`[data-role="history-row"][data-id="${id}"] [data-role="history-more"]`)
    expect(t.page().route).toBe(PAGE.slice(1))
    await t.click('删除')
    expect(t.find('[data-role="confirm-dialog"]')).toBeNull()
    // The dialog appears only 200 ms after the menu choice, so it is absent before this step and
    // present after it.
    await t.advance(200)
    expect(t.find('[data-role="confirm-dialog"]')?.textContent).toContain('是否确认删除该记录，删除后不可恢复')
    await t.click('[data-role="confirm-ok"]')
  }

  it.each([
    ['a success removes the row', { body: { code: 1, data: null } }, '已删除', 9],
    ['a refusal keeps it and shows the reply', { body: { code: 0, msg: '对话不存在' } }, '对话不存在', 10],
    ['a refusal without message', { body: { code: 0 } }, '删除失败', 10],
    ['a failed request keeps it', { fail: 'fail' }, '删除失败', 10],
  ] as [string, FakeReply, string, number][])('%s', async (_name, reply, message, left) => {
    const t = await start('', pagedList, () => reply)
    await askDelete(t, '7103')
    // The id travels in the URL, so the whole address is matched up to its end.
    expect(deletes(t).map((r: FakeRequest) => r.url)).toEqual([expect.stringMatching(/\/opi\/z20\/v3\/chat\/group\?group_id=7103$/)])
    expect(t.toast()?.title).toBe(message)
    expect(ids(t)).toHaveLength(left)
    // The row may go only after a confirmed success: 9 rows left means 7103 is gone, 10 means it
    // is still there.
    expect(ids(t).includes('7103')).toBe(left === 10)
  })

  it('the group id is encoded; leaving before the dialog shows ends its timer', async () => {
    const t = await start('', () => ({ body: { code: 1, data: { list: [{ id: 'a b&c', tool_name: 'x' }] } } }))
    await askDelete(t, 'a b&c')
    expect(deletes(t)[0].url).toMatch(/group_id=a%20b%26c$/)

    // A second app, because the first one has already shown its dialog. Here the page is left
    // between the menu choice and the 200 ms mark.
    const left = await start()
    await left.click('[data-role="history-row"][data-id="7101"] [data-role="history-more"]')
    await left.click('删除')
    const page = left.vm<{ showDeleteDialog: boolean }>()
    await left.platform.router.navigateBack({})
    await left.advance(200)
    expect(page.showDeleteDialog).toBe(false)
  })
})
