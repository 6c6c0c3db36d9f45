/*
 * Mounts the favourites mixin on a minimal component inside a test app and checks the list it
 * holds, the requests it sends and the toasts it shows. `mountHost` registers default replies,
 * lets the test's own `setup` replace them, then mounts the host and waits for a first load. Tests
 * call the mixin's methods directly and move the clock with `t.advance`, so a delayed reply lands
 * at a chosen moment. `ids` and `sent` reduce the list and the traffic to values that compare in
 * one step.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/platform/testing/harness'
import type { FakeReply, FakeRequest, TestServices } from '@/platform/testing/doubles'
import type { AiToolFavorite } from './favoritesMixin'

/**
 * The mixin asks for this path without `/opi`; stubs and recorded requests carry the prefix.
 */
const COLLECT = '/opi/z20/v3/template/collect'
const SORT = COLLECT + '/sort'

const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, desc: name + '说明', icon: '', content: { url: 'u' + id }, ...extra })
/**
 * Tool 102 is absent, so toggling it adds, while toggling 103 removes.
 */
const SEEDED = [row(101, '教案生成'), row(103, '作文批改'), row(111, '作文题目')]

interface Host {
  myFavorites: AiToolFavorite[]
  favoriteIdList: string[]
  addPopupCategories: { id: string; name: string; list: unknown[] }[]
  showAddFavorite: boolean
  signedIn: boolean
  getCollectList(): Promise<void>
  handleAddApp(): void
  toggleFavorite(tool: unknown): Promise<void>
  handleDeleteFavorite(e: { item: unknown; index: number }): Promise<void>
  handleReorderFavorites(list: AiToolFavorite[]): Promise<void>
}

/** The mixin on a small stand-in for the tab, with its catalogue and sign-in check. */
async function mountHost(setup: (s: TestServices) => void = () => {}) {
  const t = await createTestApp({
    setup: (s) => {
      s.net.on('GET', COLLECT, { code: 1, data: SEEDED })
      s.net.on('POST', SORT, { code: 1, msg: '', data: null })
      // Runs after the defaults: a second `on` for the same method and path takes the place of the
      // first.
      setup(s)
    },
  })
  // Loaded through the test app once it exists; the static import above is type-only and runs no
  // mixin code.
  const { favoritesMixin } = await t.module('@/pages/ai/favoritesMixin')
  const { toast } = await t.module('@/util/toast')
  const Tab = defineComponent({
    mixins: [favoritesMixin],
    // Category 9 has a tab but no key in `categoryData`, the case in which the popup must get an
    // empty list.
    data: () => ({
      signedIn: true,
      categoryTabs: [
        { id: '3', name: '备课助手' },
        { id: '9', name: '空分类' },
      ],
      categoryData: { '3': [{ id: '102', template_id: 102, name: '课件大纲', desc: '', icon: '', content: {} }] },
    }),
    methods: {
      checkToolLogin(this: { signedIn: boolean }) {
        if (!this.signedIn) toast('请登录')
        return this.signedIn
      },
    },
    render: () => h('div'),
  })
  const w = mount(Tab, { attachTo: document.body })
  const vm = w.vm as unknown as Host
  // The mixin has no hook that loads by itself, so the first load is asked for here.
  await vm.getCollectList()
  await t.flush()
  /** Runs the page's unload hooks, as the page framework does when the tab goes. */
  const unload = () => {
    // Vue does not call `onUnload` itself. The merged option may be one function, an array or
    // absent; `concat` turns each of these into a list.
    const hooks = (w.vm.$options as { onUnload?: unknown }).onUnload
    for (const fn of ([] as unknown[]).concat(hooks ?? [])) (fn as () => void).call(w.vm)
  }
  return { t, vm, unload }
}

const ids = (vm: Host) => vm.myFavorites.map((f) => f.id)
/**
 * The exact path test keeps order saves out of the collect results, because SORT begins with
 * COLLECT.
 */
const sent = (t: TestApp, method: string, path = COLLECT) => t.requests(path).filter((r: FakeRequest) => r.method === method && r.path === path).map((r: FakeRequest) => r.data)

describe('loading the favourites', () => {
  it('maps the rows in reply order: id as text, template_id a number, icons untrimmed, absent fields empty', async () => {
    const { vm } = await mountHost((s) =>
      s.net.on('GET', COLLECT, { code: 1, data: [row(105, '试卷分析', { icon: ' 析 ' }), { id: 7 }] }),
    )
    expect(vm.myFavorites).toEqual([
      { id: '105', template_id: 105, name: '试卷分析', desc: '试卷分析说明', icon: ' 析 ', content: { url: 'u105' } },
      { id: '7', template_id: 7, name: '', desc: '', icon: '', content: {} },
    ])
    expect(vm.favoriteIdList).toEqual(['105', '7'])
  })

  it.each<[string, FakeReply]>([
    ['another code', { body: { code: 0, msg: '', data: [] } }],
    ['a failed request', { fail: 'fail' }],
  ])('%s leaves the list as it was', async (_, reply) => {
    const { t, vm } = await mountHost()
    t.services.net.on('GET', COLLECT, () => reply)
    // Not awaited yet: the reply may need the clock to move, which happens on the next line.
    const load = vm.getCollectList()
    await t.advance(10_000) // the client's repeats of a failed GET
    await load
    // The code 0 reply carries an empty array, which would clear the list if the code were not
    // checked first.
    expect(ids(vm)).toEqual(['101', '103', '111'])
  })
})

describe('the add popup', () => {
  it('lists every category tab in order, an empty list for one without tools', async () => {
    const { vm } = await mountHost()
    // The popup follows `categoryTabs`, not the keys of `categoryData`, so category 9 stays with
    // length 0.
    expect(vm.addPopupCategories.map((c) => [c.id, c.name, c.list.length])).toEqual([
      ['3', '备课助手', 1],
      ['9', '空分类', 0],
    ])
  })

  it('opens only after the sign-in check', async () => {
    const { t, vm } = await mountHost()
    vm.signedIn = false
    vm.handleAddApp()
    await t.flush()
    expect(vm.showAddFavorite).toBe(false)
    expect(t.toast()?.title).toBe('请登录')
    vm.signedIn = true
    vm.handleAddApp()
    expect(vm.showAddFavorite).toBe(true)
  })
})

describe('the star of a tool', () => {
  it('adds at the end with the tool id as a number, then a second tap removes it', async () => {
    const { t, vm } = await mountHost((s) => s.net.on('POST', COLLECT, { code: 1, msg: '', data: null }).on('DELETE', COLLECT, { code: 1, msg: '', data: null }))
    const tool = { id: '102', template_id: 102, name: '课件大纲', desc: '', icon: ' 课 ', content: { url: 'x' } }
    await vm.toggleFavorite(tool)
    await t.flush()
    expect(sent(t, 'POST')).toEqual([{ template_id: 102 }])
    expect(vm.myFavorites.at(-1)).toEqual({ id: '102', template_id: 102, name: '课件大纲', desc: '', icon: ' 课 ', content: { url: 'x' } })
    expect(t.toast()?.title).toBe('已收藏')
    expect(sent(t, 'POST', SORT)).toEqual([])
    // The add toast is given 1000 ms, so it is gone at 1001.
    await t.advance(1001)
    expect(t.toast()).toBeNull()

    // 102 is now in `favoriteIdList`, which sends the same call down the removal branch.
    await vm.toggleFavorite(tool)
    await t.flush()
    expect(sent(t, 'DELETE')).toEqual([{ template_id: 102 }])
    expect(ids(vm)).toEqual(['101', '103', '111'])
    expect(t.toast()?.title).toBe('已取消收藏')
  })

  it('sends nothing more for a tool while its request runs', async () => {
    const { t, vm } = await mountHost((s) => s.net.on('POST', COLLECT, () => ({ body: { code: 1, data: null }, delay: 300 })))
    const tool = { id: '102', template_id: 102, name: '课件大纲' }
    const first = vm.toggleFavorite(tool)
    // Returns at the in-flight check without sending, so it can be awaited before the clock moves.
    await vm.toggleFavorite(tool)
    // A copy is held back too, since the check compares tool ids and not objects.
    await vm.toggleFavorite({ ...tool })
    await t.advance(300)
    await first
    expect(sent(t, 'POST')).toHaveLength(1)
    expect(ids(vm)).toEqual(['101', '103', '111', '102'])
    // Once answered, the tool can be tapped again.
    t.services.net.on('DELETE', COLLECT, { code: 1, data: null })
    await vm.toggleFavorite(tool)
    expect(ids(vm)).toEqual(['101', '103', '111'])
  })

  it.each<[string, string, FakeReply, string]>([
    ['a refused add shows the reply\'s message', 'POST', { body: { code: 0, msg: '该工具已收藏' } }, '该工具已收藏'],
    ['a refused add without message', 'POST', { body: { code: 0, msg: '' } }, '收藏失败'],
    ['a failed add', 'POST', { fail: 'fail' }, '网络异常，请重试'],
    ['a refused removal without message', 'DELETE', { body: { code: 0 } }, '取消收藏失败'],
    ['a failed removal', 'DELETE', { fail: 'timeout' }, '网络异常，请重试'],
  ])('%s: the list stays', async (_, method, reply, text) => {
    const { t, vm } = await mountHost((s) => s.net.on(method, COLLECT, () => reply))
    // Membership picks the request: 102 is not in the list and goes out as POST, 103 is and goes
    // out as DELETE.
    await vm.toggleFavorite(method === 'POST' ? { id: '102', template_id: 102 } : { id: '103', template_id: 103 })
    await t.flush()
    expect(ids(vm)).toEqual(['101', '103', '111'])
    expect(t.toast()?.title).toBe(text)
  })
})

describe('after the tab has unloaded', () => {
  it('late replies change nothing and show nothing', async () => {
    const { t, vm, unload } = await mountHost((s) =>
      s.net
        .on('POST', COLLECT, () => ({ body: { code: 1, data: null }, delay: 200 }))
        .on('DELETE', COLLECT, () => ({ body: { code: 1, data: null }, delay: 200 })),
    )
    const adding = vm.toggleFavorite({ id: '102', template_id: 102 })
    const removing = vm.handleDeleteFavorite({ item: vm.myFavorites[0], index: 0 })
    // Both requests are out and their replies 200 ms away; without the unloaded flag the list
    // would end as 103, 111, 102.
    unload()
    await t.advance(200)
    await Promise.all([adding, removing])
    expect(ids(vm)).toEqual(['101', '103', '111'])
    expect(t.toast()).toBeNull()
  })
})

describe('removing from the grid and saving an order', () => {
  it('removes the favourite by its tool id when the reply arrives, whatever moved meanwhile', async () => {
    const { t, vm } = await mountHost((s) => s.net.on('DELETE', COLLECT, () => ({ body: { code: 1, data: null }, delay: 200 })))
    const [a, b, c] = vm.myFavorites
    const removal = vm.handleDeleteFavorite({ item: { ...b }, index: 1 })
    // Replaces the list by copies in the order 111, 103, 101 while the removal waits. The reply
    // must then filter this list by id: the object held before is no longer in it, and writing
    // back the old order would give 101, 111.
    void vm.handleReorderFavorites([{ ...c }, { ...b }, { ...a }])
    await t.advance(200)
    await removal
    expect(sent(t, 'DELETE')).toEqual([{ template_id: 103 }])
    expect(ids(vm)).toEqual(['111', '101'])
    expect(t.toast()?.title).toBe('已删除')
    // The grid's toast is given 1500 ms against 1000 for the star, so it still shows at 1001.
    await t.advance(1001)
    expect(t.toast()?.title).toBe('已删除')
  })

  it('shows a new order at once and sends every tool id as a number', async () => {
    const { t, vm } = await mountHost()
    const [a, b, c] = vm.myFavorites
    void vm.handleReorderFavorites([b, c, a])
    // Checked before any await: the list is assigned ahead of the request.
    expect(ids(vm)).toEqual(['103', '111', '101'])
    await t.flush()
    expect(sent(t, 'POST', SORT)).toEqual([{ template_ids: [103, 111, 101] }])
  })

  it.each<[FakeReply, string]>([
    [{ body: { code: 0, msg: '' } }, '排序保存失败'],
    [{ fail: 'fail' }, '网络异常，请重试'],
  ])('a failed save keeps the new order on screen (%j)', async (reply, text) => {
    const { t, vm } = await mountHost((s) => s.net.on('POST', SORT, () => reply))
    const [a, b, c] = vm.myFavorites
    await vm.handleReorderFavorites([c, a, b])
    await t.flush()
    // Nothing is rolled back: c, a, b stays as 111, 101, 103.
    expect(ids(vm)).toEqual(['111', '101', '103'])
    expect(t.toast()?.title).toBe(text)
  })
})
