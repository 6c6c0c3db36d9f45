/*
 * Drives the score card in a test app with scripted replies and a clock that the tests move by
 * hand. A card polls for its record until one with scores arrives or the tries run out; then it
 * shows the level and total, opens a detail with radar and items, and lets a teacher edit the two
 * values. `start` must register the reply before it mounts, because the card polls at once when it
 * has an essay id. Later replies are swapped in on the same services, and the tests count the
 * requests recorded there to see when the card asked or saved.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'

/**
 * The score is read from this path and saved to one of the two below, depending on the card's
 * `mode`.
 */
const POLL = '/opi/open/zuowen/s3/result'
const SAVE = '/opi/zuowen/s3/result'
const TWO_SAVE = '/opi/zuowen/v3/banji/zuoye/two/pigai/score'

/**
 * The items differ on purpose: 结构 has no level, reason or evidence, and 创意 has no evidence. 评语 is
 * a field the card must carry through a save unchanged.
 */
const RECORD = {
  通用评分: [{ 维度: '书写', 等级: 'A', 得分: 9 }],
  基础等级评分: [
    { 维度: '中心', 等级: 'A', 得分: 9, 理由: '中心明确', 证据: '首段点题' },
    { 维度: '结构', 得分: 7 },
  ],
  发展等级评分: [{ 维度: '创意', 等级: 'C', 得分: 6, 理由: '立意平常' }],
  等第: '二类文',
  总分: 88,
  评语: '保留',
}
/**
 * The code says success, but with empty lists it still counts as a miss.
 */
const NOT_READY = { code: 1, msg: '', data: { 通用评分: [], 基础等级评分: [], 发展等级评分: [] } }

type Card = VueWrapper<any>

async function start(props: Record<string, unknown> = {}, reply: unknown = { code: 1, data: RECORD }): Promise<{ t: TestApp; w: Card }> {
  const t = await createTestApp()
  // Registered before the mount, since the first poll goes out during it.
  t.services.net.on('GET', POLL, reply)
  const ScoreCard = (await t.module('@/sp2/pro/components/pigai/ScoreCard.vue')).default
  const w = mount(ScoreCard, { props: { zuowenId: 9104, ...props }, attachTo: document.body }) as Card
  // Lets the first reply arrive, so a test starts with the record shown or the first miss behind
  // it, unless the reply is delayed or there is no essay id.
  await t.flush()
  return { t, w }
}

const polls = (t: TestApp) => t.requests(POLL)
const values = (w: Card) => w.findAll('.score-card__value').map((e) => e.text())
/**
 * The button's text includes its arrow character, which is taken off to compare the words alone.
 */
const expandText = (w: Card) => w.find('.score-card__expand').text().replace('⌄', '')
/**
 * Gives undefined when there is no such chip, which the identity test relies on.
 */
const editChip = (w: Card) => w.findAll('.score-card__edit').find((b) => b.text() === '编辑')

async function click(t: TestApp, w: Card, selectorOrText: string) {
  // A leading dot means a selector, anything else the exact text. An element and its wrappers can
  // have the same text; wrappers come first in document order, so `pop` takes the innermost one,
  // or the last of several.
  const el = selectorOrText.startsWith('.')
    ? w.find(selectorOrText)
    : w.findAll('button, span, div').filter((e) => e.text() === selectorOrText).pop()
  // `find` returns an empty wrapper and `pop` undefined when nothing matches, so both are checked.
  // A wrong name then fails here with its text.
  if (!el || !el.exists()) throw new Error('nothing to click: ' + selectorOrText)
  await el.trigger('click')
  await t.flush()
}

async function type(t: TestApp, w: Card, value: string) {
  await w.find('.score-edit__input').setValue(value)
  await t.flush()
}

describe('polling', () => {
  it.each([
    ['lists empty', NOT_READY],
    ['general items only', { code: 1, data: { 通用评分: [{ 维度: '书写', 等级: 'A' }], 基础等级评分: [], 发展等级评分: [] } }],
    ['code 0', { code: 0, msg: '暂无评分' }],
    ['another code', { code: 2, msg: '' }],
    ['no data', { code: 1, msg: '', data: null }],
  ])('a reply with %s is a miss: 50 polls 10 s apart, then "暂无数据"', async (_, reply) => {
    const { t, w } = await start({}, reply)
    // The start of the measurement; the time of the last poll is compared with it below.
    const first = polls(t)[0].time
    expect(polls(t)).toHaveLength(1)
    expect(w.text()).toContain('您的作文综合能力')
    expect(w.text()).toContain('请耐心等待生成，可退出当前页面稍后查看')
    // One millisecond short of the interval, so that this step and the next pin it at exactly 10
    // s.
    await t.advance(9999)
    expect(polls(t)).toHaveLength(1)
    await t.advance(1)
    expect(polls(t)).toHaveLength(2)
    // Ten minutes is more than the remaining 48 polls need, so a count of 50 means that the card
    // stopped by itself.
    await t.advance(10000 * 60)
    expect(polls(t)).toHaveLength(50)
    // 50 polls have 49 gaps of 10000 ms between them: 490000.
    expect(polls(t)[49].time - first).toBe(490000)
    expect(polls(t).every((r) => r.url.includes('zuowen_id=9104&type_id=6'))).toBe(true)
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).toContain('以上内容由AI生成')
    expect(t.toast()).toBeNull()
  })

  it('after a miss shows the level, the total and "总评分(100分)", and polls no more', async () => {
    const { t, w } = await start({}, NOT_READY)
    expect(w.text()).toContain('正在评估中')
    // Takes over from the earlier reply for the same path, so the next poll finds the record.
    t.services.net.on('GET', POLL, { code: 1, data: RECORD })
    await t.advance(10000)
    expect(values(w)).toEqual(['二类文', '88'])
    expect(w.text()).toContain('总评分(100分)')
    await t.advance(60000)
    expect(polls(t)).toHaveLength(2)
  })

  it.each([
    ['no total', { 等第: '' }, ['--', '--'], '总评分(100分)'],
    ['a total of 0 and full marks 50', { 总分: 0, zongfen: 50 }, ['二类文', '--'], '总评分(50分)'],
  ])('a record with %s', async (_, fields, shown, fullMarks) => {
    // Takes the total out of the record; the second case puts it back as 0. Both show "--", so a
    // total of 0 reads as no total.
    const { 总分: _total, ...rest } = RECORD
    const { w } = await start({}, { code: 1, data: { ...rest, ...fields } })
    expect(values(w)).toEqual(shown)
    expect(w.text()).toContain(fullMarks)
  })

  it('a failed request is a miss too', async () => {
    const { t, w } = await start({}, () => ({ fail: 'fail' }))
    // Five seconds in, the next poll is still to come; the new reply is in place before the
    // advance of 15 s passes it.
    await t.advance(5000)
    expect(w.text()).toContain('正在评估中')
    t.services.net.on('GET', POLL, { code: 1, data: RECORD })
    await t.advance(15000)
    expect(values(w)).toEqual(['二类文', '88'])
  })

  it('waits for an essay id, polls at once when it comes, and restarts on another id', async () => {
    const { t, w } = await start({ zuowenId: '' }, NOT_READY)
    expect(polls(t)).toHaveLength(0)
    await w.setProps({ zuowenId: 11 })
    // The poll goes out without any move of the clock.
    await t.flush()
    expect(polls(t)).toHaveLength(1)
    await t.advance(10000 * 30)
    // One poll at once and 30 more at 10 s steps.
    expect(polls(t)).toHaveLength(31)
    await w.setProps({ zuowenId: 12 })
    await t.flush()
    expect(polls(t)).toHaveLength(32)
    expect(polls(t)[31].url).toContain('zuowen_id=12')
    // The count started again: 49 more misses are allowed.
    await t.advance(10000 * 60)
    // 31 polls for essay 11 and a full 50 for essay 12 make 81. A count carried over from the
    // first essay would stop at 50.
    expect(polls(t)).toHaveLength(81)
  })

  it('polls at once when the host has loaded, while evaluating and not while a poll is out', async () => {
    const { t, w } = await start({}, () => ({ delay: 3000, body: NOT_READY }))
    expect(polls(t)).toHaveLength(1)
    await w.setProps({ aiContentReady: true })
    await t.flush()
    // The first reply takes 3 s, so its request is still out and the signal must not start a
    // second one beside it.
    expect(polls(t)).toHaveLength(1)
    await t.advance(4000)
    // Two awaited steps: Vue gathers changes made in one tick, so without the wait between them
    // the card would not see the value turn to true again.
    await w.setProps({ aiContentReady: false })
    await w.setProps({ aiContentReady: true })
    await t.flush()
    expect(polls(t)).toHaveLength(2)

    t.services.net.on('GET', POLL, { code: 1, data: RECORD })
    // Long enough for the delayed miss to arrive, the wait to pass and the next poll to bring the
    // record.
    await t.advance(20000)
    expect(values(w)).toEqual(['二类文', '88'])
    const asked = polls(t).length
    await w.setProps({ aiContentReady: false })
    await w.setProps({ aiContentReady: true })
    await t.flush()
    // With the record shown the signal has nothing to fetch, so the count stays where it was.
    expect(polls(t)).toHaveLength(asked)
  })

  it('an essay changed while a poll is out takes no score of the old one', async () => {
    // The old essay's reply is late and holds a full record, the new one's is an immediate miss; a
    // record on the card could then come from the old essay alone.
    const { t, w } = await start({ zuowenId: 11 }, (req: { query: Record<string, string> }) =>
      req.query.zuowen_id === '11' ? { delay: 3000, body: { code: 1, data: RECORD } } : { body: NOT_READY },
    )
    await w.setProps({ zuowenId: 12 })
    // Just enough for the late reply to land, and too short for a second poll of essay 12.
    await t.advance(3000)
    expect(polls(t).map((r) => r.query.zuowen_id)).toEqual(['11', '12'])
    expect(w.text()).toContain('正在评估中')
  })

  it('once removed it schedules nothing, and a poll in flight completes without another', async () => {
    const { t, w } = await start({}, () => ({ delay: 5000, body: NOT_READY }))
    await t.advance(1000)
    // Two things wait here: the interval of the dots and the delayed reply. The unmount can clear
    // the first but not the second.
    const waiting = t.services.clock.pending()
    w.unmount()
    // The dots' interval is gone; only the reply still on its way is waiting.
    expect(t.services.clock.pending()).toBe(waiting - 1)
    await t.advance(600000)
    // The reply does arrive within this time, as a miss, and must not lead to another poll in a
    // removed card.
    expect(polls(t)).toHaveLength(1)

    // The other moment to remove a card: its first reply is in and it waits for the next poll, so
    // the unmount has to cancel that wait.
    const second = await start({}, NOT_READY)
    second.w.unmount()
    await second.t.advance(600000)
    expect(polls(second.t)).toHaveLength(1)
  })

  it('the dots step every 500 ms through 0 to 3', async () => {
    const { t, w } = await start({}, NOT_READY)
    const lit = () => w.findAll('.score-card__dot--on').length
    const seen = [lit()]
    for (let i = 0; i < 5; i++) {
      await t.advance(500)
      seen.push(lit())
    }
    // After three lit dots the row starts again from none, so the step wraps at 4.
    expect(seen).toEqual([0, 1, 2, 3, 0, 1])
  })
})

describe('the detail', () => {
  it('the button opens the detail, then every item, then closes it all; an item head toggles itself', async () => {
    const { t, w } = await start()
    expect(expandText(w)).toBe('展开详细评分报告')
    expect(w.find('.score-radar').exists()).toBe(false)

    await click(t, w, '.score-card__expand')
    expect(expandText(w)).toBe('展开全部')
    expect(w.text()).toContain('等级')
    // The radar takes the basic and development items, not the general ones, and adds the level in
    // brackets where an item has one.
    expect(w.findAll('.score-radar__label').map((e) => e.text())).toEqual(['中心(A)', '结构', '创意(C)'])
    expect(w.find('.score-radar').attributes('id')).toMatch(/^scoreChart_\d+$/)
    expect(w.findAll('.score-item')).toHaveLength(3)
    expect(w.text()).not.toContain('理由：')

    // The first item is 中心, the one with both a reason and evidence.
    await click(t, w, '.score-item')
    expect(w.text()).toContain('理由：中心明确')
    expect(w.text()).toContain('证据：首段点题')
    await click(t, w, '.score-item')
    expect(w.text()).not.toContain('理由：中心明确')

    await click(t, w, '.score-card__expand')
    // Opening everything marks the general item too, although the detail lists just three items.
    // The keys are a list name and a position from 0, and "评分" is dropped from two of the names
    // but not from 通用评分.
    expect(w.vm.expandedItems).toEqual({ '通用评分-0': true, '基础等级-0': true, '基础等级-1': true, '发展等级-0': true })
    expect(expandText(w)).toBe('收起详细评分报告')
    expect(w.find('.score-card__arrow--up').exists()).toBe(true)
    expect(w.text()).toContain('理由：立意平常')
    // 结构 and 创意 lack evidence; their lines must be left out and not print a missing value.
    expect(w.text()).not.toContain('证据：undefined')

    await click(t, w, '.score-card__expand')
    expect(expandText(w)).toBe('展开详细评分报告')
    // Closing also forgets which items were open, so the detail does not reopen with old items
    // unfolded.
    expect(w.vm.expandedItems).toEqual({})
    expect(w.find('.score-radar').exists()).toBe(false)
  })

  it('a tapped point shows an empty box; each card has a chart id of its own', async () => {
    const { t, w } = await start()
    await click(t, w, '.score-card__expand')
    await click(t, w, '.score-radar__hit')
    expect(w.find('.score-radar__tooltip').exists()).toBe(true)
    // The box appears, but its text element stays empty.
    expect(w.find('.score-radar__tooltip text').text()).toBe('')

    // Moves the clock a little, so the two cards are not mounted at the same instant.
    await t.services.clock.advance(5)
    const ScoreCard = (await t.module('@/sp2/pro/components/pigai/ScoreCard.vue')).default
    const other = mount(ScoreCard, { props: { zuowenId: 9104 } }) as Card
    expect(other.vm.chartId).not.toBe(w.vm.chartId)
    other.unmount()
  })
})

describe('the teacher edit', () => {
  it.each([
    [3, false],
    ['3', false],
    [1, true],
    ['2', true],
  ])('identity %j sees "编辑": %s, and nobody before the record', async (identity, shown) => {
    const { t, w } = await start({ identity }, NOT_READY)
    // Holds for teachers as well: before the record arrives there is nothing to edit.
    expect(editChip(w)).toBeUndefined()
    t.services.net.on('GET', POLL, { code: 1, data: RECORD })
    await t.advance(10000)
    // Identity 3 hides the chip both as a number and as text.
    expect(!!editChip(w)).toBe(shown)
  })

  it.each([
    ['the shown level and total', {}, '二类文', 88],
    ['no level: "一类文"', { 等第: '' }, '一类文', 88],
    ['a total of 0: the full marks', { 总分: 0, zongfen: 60 }, '二类文', 60],
    ['no total and no full marks: nothing', { 总分: undefined }, '二类文', ''],
  ] as Array<[string, { zongfen?: number; [k: string]: unknown }, string, number | string]>)('the sheet opens on %s', async (_, fields, level, score) => {
    const { t, w } = await start({ identity: 1 }, { code: 1, data: { ...RECORD, ...fields } })
    await click(t, w, '编辑')
    // The total falls back to the full marks, and then to an empty entry: 0 with `zongfen` 60
    // opens on 60, while a missing total without `zongfen` opens on ''.
    expect(w.vm.editScoreData).toEqual({ selectedLevel: level, score })
    expect(w.find('.score-edit__level--on').text()).toBe(level)
    // Without `zongfen` the heading says 100, though that default is not put into the entry.
    expect(w.text()).toContain('修改评分(总分' + (fields.zongfen ?? 100) + ')')
    expect(w.emitted('edit-score-open')).toEqual([[true]])
  })

  it.each(['101', '', 'abc', '-1'])('refuses %j with the range toast and sends nothing', async (entry) => {
    const { t, w } = await start({ identity: 1 })
    await click(t, w, '编辑')
    await type(t, w, entry)
    await click(t, w, '确认修改')
    expect(t.toast()?.title).toBe('请输入0-100之间的分数')
    // The check comes before the request, so a refused entry never reaches the server.
    expect(t.requests(SAVE)).toHaveLength(0)
    expect(w.vm.editScoreShow).toBe(true)
  })

  it('the range follows the record\'s full marks, even 0', async () => {
    const { t, w } = await start({ identity: 1 }, { code: 1, data: { ...RECORD, zongfen: 0 } })
    await click(t, w, '编辑')
    await type(t, w, '1')
    await click(t, w, '确认修改')
    // Full marks of 0 are a real value here and do not turn into the default 100, so even 1 is out
    // of range.
    expect(t.toast()?.title).toBe('请输入0-0之间的分数')
  })

  it.each([
    ['95.5', 95],
    ['0', 0],
  ])('saves %j as %d with the chosen level, closes and shows the saved values', async (entry, total) => {
    const { t, w } = await start({ identity: 2 })
    t.services.net.on('PUT', SAVE, { code: 1, msg: '' })
    await click(t, w, '编辑')
    await click(t, w, '三类文')
    await type(t, w, entry)
    await click(t, w, '确认修改')
    const [put] = t.requests(SAVE)
    expect(put.method).toBe('PUT')
    expect(put.url).toContain('/zuowen/s3/result?zuowen_id=9104&type_id=6')
    // The whole record goes back with two fields replaced, so the item lists and 评语 survive the
    // save. The total is sent as a whole number with the fraction cut off: '95.5' becomes 95.
    expect(put.data).toEqual({ ...RECORD, 等第: '三类文', 总分: total })
    expect(t.toast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(w.vm.editScoreShow).toBe(false)
    expect(w.emitted('edit-score-open')).toEqual([[true], [false]])
    // A total of 0 is saved as 0 but shown as "--", as when such a record is loaded.
    expect(values(w)).toEqual(['三类文', total === 0 ? '--' : String(total)])
  })

  it.each([
    [2, 7301],
    ['2', '7301'],
  ])('mode %j saves through the revised draft with {score_json}', async (mode, twoPigaiId) => {
    const { t, w } = await start({ identity: 1, mode, twoPigaiId })
    t.services.net.on('PUT', TWO_SAVE, { code: 1 })
    await click(t, w, '编辑')
    await click(t, w, '确认修改')
    // The plain save path must stay unused, or the revised draft's score would overwrite the first
    // result.
    expect(t.requests(SAVE)).toHaveLength(0)
    const [put] = t.requests(TWO_SAVE)
    expect(put.url).toContain('/zuowen/v3/banji/zuoye/two/pigai/score?two_pigai_id=7301&type_id=6')
    // Here the record is wrapped in `score_json`, whereas the plain save sends it bare. Nothing
    // was changed in the sheet, so the level and total go out as they were.
    expect(put.data).toEqual({ score_json: { ...RECORD, 等第: '二类文', 总分: 88 } })
  })

  it('another code keeps the sheet and its entries and says nothing; a failure says "修改失败，请稍后重试"', async () => {
    const { t, w } = await start({ identity: 1 })
    t.services.net.on('PUT', SAVE, { code: 0, msg: '无权限' })
    await click(t, w, '编辑')
    await type(t, w, '90')
    await click(t, w, '确认修改')
    expect(t.requests(SAVE)).toHaveLength(1)
    // The reply has a message, "无权限", but it is not shown.
    expect(t.toast()).toBeNull()
    expect(w.vm.editScoreShow).toBe(true)
    // The entry stays as typed, so it is the text '90' and not a number.
    expect(w.vm.editScoreData.score).toBe('90')
    // The card takes over the edited values after a successful save and not before, so it still
    // shows the old ones.
    expect(values(w)).toEqual(['二类文', '88'])

    t.services.net.on('PUT', SAVE, () => ({ fail: 'timeout' }))
    // The same sheet is sent again without retyping, which works because the refused save left it
    // open.
    await click(t, w, '确认修改')
    expect(t.toast()?.title).toBe('修改失败，请稍后重试')
    expect(w.vm.editScoreShow).toBe(true)
  })

  it('closing the sheet tells the host', async () => {
    const { t, w } = await start({ identity: 1 })
    await click(t, w, '编辑')
    await click(t, w, '.van-popup__close-icon')
    // Each opening is matched by a closing event, also when the sheet is dismissed without a save.
    expect(w.emitted('edit-score-open')).toEqual([[true], [false]])
    expect(w.vm.editScoreShow).toBe(false)
  })
})
