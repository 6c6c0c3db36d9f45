/*
 * Runs the pro result page in a test app whose network replies are faked, and checks what it
 * shows, holds and sends. Most tests go through `start`, which signs in, registers the replies,
 * opens the page and waits for it to settle; the late-reply test does these steps itself to
 * control when the result arrives. Page methods are called directly on the component, and outcomes
 * are read from its state, the toast or the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/doubles'
import { signedIn } from '@/pages/sp1/index/testing'

const PAGE = '/sp2/pro/pigai'
const RESULT = '/opi/open/zuowen/s3/result'
const DIFF = '/opi/open/zuowen/diff/v3'
const SAVE = '/opi/zuowen/s3/result'

const RESULT_REPLY = {
  code: 1,
  msg: '',
  info: { title: '春天', content: '    春天来了，小草绿了。\n    花儿开了。', is_cn: 1, version: 3, special: 'pro', member_id: 10001 },
  wrong_words: {},
  zuowen_img: { img_list: [] },
  pang_pi: { commit_total: '好', commit_items: [{ position: 0, origin_sentence: '春天来了', good_or_bad: 'good', commit: '开头好' }] },
  pi_gai: { comment: { style1: '写得好' }, analysis: '## 分析', plan: { first_p: { suggest: 's', example: 'e' } } },
  run_se: { title: '春天', content_lv1: '春天来了，小草绿油油的。', content_lv2: '春风吹来，小草绿油油的。' },
}
const DIFF_REPLY = { code: 1, data: { lv1: { data: ['  春', '- 天', '+ 风'], trans: ['  春', '- 风'] } } }

/**
 * Replies are registered before the page opens, since opening it sends the requests. The default
 * query and reply must leave the page editable, because `handleLongPress` returns early without
 * `canEdit`.
 */
async function start(opts: { result?: () => FakeReply; query?: string } = {}) {
  const t = await createTestApp({ storage: { lifeData: signedIn } })
  t.services.net.on('GET', RESULT, opts.result ?? (() => ({ body: RESULT_REPLY }))).on('GET', DIFF, { body: DIFF_REPLY })
  await t.open(PAGE + (opts.query ?? '?id=9&identity=2'))
  await t.flush()
  return { t, vm: t.vm<any>() }
}

describe('pro result page', () => {
  it('typing in the editor does not render the page again', async () => {
    const { t, vm } = await start()
    expect(vm.wrapShow).toBe(true)
    vm.handleLongPress('analysis')
    await t.flush()
    expect(t.find('.pigai-editor__title')?.textContent).toBe('编辑批改分析')
    // Each render builds a new vnode tree, so the same `subTree` object after typing proves that
    // no render ran in between.
    const tree = vm.$.subTree
    const chunks = vm.diffChunks
    await t.type('.pigai-editor__input', '新的分析，一个字一个字地打')
    await t.flush()
    expect(vm.editor.value).toBe('新的分析，一个字一个字地打')
    expect(vm.$.subTree).toBe(tree)
    expect(vm.diffChunks).toBe(chunks)
    // the probe itself: a change the page shows does render it again
    vm.showBottomButton = false
    await t.flush()
    expect(vm.$.subTree).not.toBe(tree)
  })

  it('a result that arrives after the page is left changes nothing', async () => {
    // Holds the resolver of the pending result request, so the reply can be delivered after
    // `leave()`.
    let answer: (r: FakeReply) => void = () => {}
    const t = await createTestApp({ storage: { lifeData: signedIn } })
    t.services.net.on('GET', RESULT, () => new Promise<FakeReply>((r) => (answer = r)) as never).on('GET', DIFF, { body: DIFF_REPLY })
    await t.open('/pages/sp1/my/about')
    await t.open(PAGE + '?id=9&identity=2')
    const vm = t.vm<any>()
    vm.leave()
    answer({ body: RESULT_REPLY })
    await t.flush()
    expect(vm.wrapShow).toBe(false)
    expect(vm.pigai_Obj).toEqual({})
  })

  it('takes an editor hand-back for this essay only', async () => {
    const { t, vm } = await start()
    const { setCache } = await t.module<typeof import('@/util/cache')>('@/util/cache')
    // Id 8 differs from the open essay's 9, so the polish text must stay as loaded.
    setCache('sp2_pro_pigai_edit_refresh', { id: 8, type_id: 4, content: 'x', data: { content_lv1: '别的作文' } })
    vm.takeEditHandback()
    expect(vm.runse_Obj.content_lv1).toBe(RESULT_REPLY.run_se.content_lv1)
    // With the matching id, the plain comment text lands under `style1` and the comment stays a
    // record.
    setCache('sp2_pro_pigai_edit_refresh', { id: 9, type_id: 2, content: 'x', data: { comment: '改过', analysis: '新' } })
    vm.takeEditHandback()
    expect(vm.pigai_Obj).toMatchObject({ comment: { style1: '改过' }, analysis: '新' })
  })

  // A null second value means a toast and no request. `Number('')` is 0, so an empty entry needs
  // its own refusal, while a typed '0' must still be saved.
  it.each([
    ['150', null],
    ['', null],
    ['-1', null],
    ['abc', null],
    ['0', 0],
    [95, 95],
    ['88.5', 88.5],
  ])('the score popup\'s "确定修改" with %j saves %j', async (typed, saved) => {
    const { t, vm } = await start()
    t.services.net.on('PUT', SAVE, { body: { code: 1 } })
    await vm.confirmScore(typed)
    await t.flush()
    const puts = t.services.net.requests.filter((r) => r.method === 'PUT' && r.path === SAVE)
    if (saved === null) {
      expect(t.toast()?.title).toBe('请输入0-100之间的分数')
      expect(puts).toHaveLength(0)
    } else {
      expect(puts.map((r) => [r.query.type_id, r.data])).toEqual([['5', { score: saved }]])
    }
  })
})
