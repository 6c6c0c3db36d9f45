/**
 * The writing road end to end on the stand-in: a form creates a job, the result page streams and
 * saves it, a rewrite goes back to the form it came from, filled; and a model essay found by the
 * library search opens with the text the writing jobs hold.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, seedSignedIn, topPage, pageStack, bodies, type Standin } from './support'

const WRITE = '/opi/zuowen/write'

/**
 * The id is turned into text because logged query values are strings. The log's order is kept, so
 * callers can check the sequence of statuses as well as their presence.
 */
const statuses = async (standin: Standin, id: number) =>
  (await standin.log({ path: '/opi/zuowen/set_status' })).filter((e) => e.query.id === String(id)).map((e) => e.query.status)
/**
 * The state is fetched anew on each call, so call it again to see later changes. The comparison is
 * strict: the id has to be a number, and an unknown one gives undefined.
 */
const job = async (standin: Standin, id: number) => (await standin.state()).writeJobs.jobs.find((j: { id: number }) => j.id === id)

/**
 * Home is opened first so that the form has a page below it, which the stack checks rely on. The
 * expected route drops the leading slash and the query: '/pages/sp1/write/open?id=14' becomes
 * 'pages/sp1/write/open'.
 */
async function openOverHome(page: Page, path: string) {
  await seedSignedIn(page)
  await openApp(page, '/')
  await navigate(page, 'navigateTo', path)
  await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
}

/** Waits for the result page to have streamed and saved its job; answers the new job's id. */
async function savedResult(page: Page, standin: Standin): Promise<number> {
  // The route has to settle before the stack is read, because the id comes from whichever page is
  // then on top.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/result')
  const id = Number((await pageStack(page)).at(-1)!.options.id)
  await expect(topPage(page).locator('[data-role="bottom-bar"]')).toBeVisible()
  // Polling is needed because the status calls come in while the page works. The exact list
  // requires '2' first, then '1', with no repeats, and it must pass before the job is read below.
  await expect.poll(() => statuses(standin, id)).toEqual(['2', '1'])
  const saved = await job(standin, id)
  // The saved text must start with exactly four spaces and then a visible character. The pattern
  // has no multiline flag, so later paragraphs are not checked.
  expect(saved.ai).toMatch(/^ {4}\S/)
  expect(saved.status).toBe(1)
  return id
}

test('a tool job: posted by the form, streamed and saved by the result page, rewritten back into the form', async ({ page, standin }) => {
  await openOverHome(page, '/pages/sp1/write/open?id=14')
  const topic = (title: string) => topPage(page).locator(`[data-topic="${title}"]`)
  await topic('想表达的意思').locator('textarea').fill('形容时间过得很快')
  await topPage(page).locator('[data-role="submit"]').click()

  const id = await savedResult(page, standin)
  const [posted] = await bodies(standin, WRITE)
  expect(posted).toMatchObject({ type: 'open', type_name: '反向查词', data: { keyword: { 想表达的意思: '形容时间过得很快' } } })
  // Comparing against the posted body, not a literal, shows that the job kept what the form sent.
  expect(await job(standin, id)).toMatchObject({ info: posted.data, type: 'open' })
  await expect(topPage(page).locator('.inputs-block__row').first()).toHaveText('想表达的意思: 形容时间过得很快')

  await topPage(page).getByRole('button', { name: '重写' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/open')
  // Two entries, not three: the rewrite leaves no result page under the reopened form.
  expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/write/open'])
  await expect(topic('想表达的意思').locator('textarea')).toHaveValue('形容时间过得很快')
  // The values travel from the result page to the form through this storage key. Null means the
  // form removed it, so a later visit will not be filled again.
  expect(await page.evaluate(() => localStorage.getItem('xiezuoResultRewriteInfo'))).toBeNull()
})

test('the writing-ideas form posts its job, and a rewrite of a writing-ideas job fills the form again', async ({ page, standin }) => {
  await openOverHome(page, '/pages/sp1/write/guide')
  const field = (name: string) => topPage(page).locator(`[data-field="${name}"]`)
  await field('title').fill('我的植物朋友')
  await field('content').fill('仔细观察一种植物，写出它的特点。')
  await topPage(page).locator('[data-action="submit"]').click()
  const id = await savedResult(page, standin)
  expect((await job(standin, id)).type_name).toBe('高阶写作思路')

  await topPage(page).getByRole('button', { name: '重写' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/guide')
  await expect(field('title')).toHaveValue('我的植物朋友')
  await expect(field('content')).toHaveValue('仔细观察一种植物，写出它的特点。')
})

test('an essay writing job opens above its form; a rewrite of a saved one fills the essay form', async ({ page, standin }) => {
  await openOverHome(page, '/pages/sp1/write/xiezuo')
  await topPage(page).locator('[data-row="wenti"] [data-kind="option"]', { hasText: '议论文' }).click()
  await topPage(page).locator('[data-action="submit"]').click()
  await savedResult(page, standin)
  // This form stays under its result, so the stack has three entries.
  expect((await pageStack(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/sp1/write/xiezuo', 'pages/sp1/write/result'])
  // Only the genre was tapped. The content was never typed, so the form supplied this sentence
  // itself.
  expect((await bodies(standin, WRITE))[0].data).toMatchObject({ wenti: '议论文', content: '以“妈妈的手”为题，写一篇关于妈妈的手很温暖的难忘场景。' })

  // A saved essay job of the teacher: its topic and genre come back; a length that the form does not offer keeps the default.
  await navigate(page, 'redirectTo', '/pages/sp1/write/result?id=90002')
  await topPage(page).getByRole('button', { name: '重写' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/write/xiezuo')
  await expect(topPage(page).locator('[data-field="content"]')).toHaveValue('以“那一次，我真勇敢”为题写一篇记叙文。')
  // A single expected string requires a single match, so this also proves that just one option in
  // the row is on.
  await expect(topPage(page).locator('[data-row="wenti"] .xiezuo-option--on')).toHaveText('记叙文')
  await expect(topPage(page).locator('[data-row="biaozhun"] .xiezuo-option--on')).toHaveText('小学')
  await expect(topPage(page).locator('[data-row="words"] .xiezuo-option--on')).toHaveText('500字')
})

test('a model essay found by the search opens with the text of its writing job', async ({ page, standin }) => {
  await openOverHome(page, '/pages/zuowenku/search')
  await topPage(page).locator('input').fill('我学会了')
  await topPage(page).getByText('搜索', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/zuowenku/fanwen/fanwen')
  await topPage(page).locator('[data-role="fanwen-card"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sp1/zuowenku/fanwen/detail')
  const id = Number((await pageStack(page)).at(-1)!.options.id)
  const essay = await job(standin, id)
  expect(essay.member_uid).toBe('')
  const text = topPage(page).locator('[data-role="fanwen-text"]')
  // This waits for the text to arrive; the textContent call below reads once and would accept an
  // empty element.
  await expect(text).not.toBeEmpty()
  const shown = (await text.textContent()) ?? ''
  // Markdown stars and hashes are removed, blank lines dropped, and the second remaining line
  // taken: '# A', '', 'B c' gives 'B c'. An essay with fewer than two non-blank lines would make
  // the slice below throw.
  const firstWords = essay.ai.replace(/[*#]/g, '').split('\n').map((l: string) => l.trim()).filter(Boolean)[1]
  expect(shown).toContain(firstWords.slice(0, 8))
  expect((await standin.log({ path: '/opi/open/zuowen/write', method: 'GET' })).map((e) => e.query.id)).toEqual([String(id)])
})
