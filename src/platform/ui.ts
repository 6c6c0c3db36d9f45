/**
 * The UI kit's imperative calls: toast, loading indicator, modal, action sheet, navigation bar,
 * pull-down refresh and page scrolling. The shell renders `uiState` with Vant's components.
 *
 * The toast and the loading indicator share one slot: a toast replaces the loading indicator.
 * Each function is a replaceable property of `ui` (start-up wraps hideLoading and hideToast).
 */
import { reactive } from 'vue'
import type { Callbacks, Dict, PlatformError, TimerId } from './types'
import { services } from './holder'
import { state as routerState } from './router'
import { callHook } from './page-hooks'
import { globalStyle } from '@/config/pages'

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading' | 'fail' | 'exception'
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  mask?: boolean
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
  errMsg: string
}

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number; errMsg: string }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

/**
 * What occupies the single slot; null in `uiState.slot` means nothing shows. `seq` differs for
 * each occupant, which lets a toast's timer tell whether its own toast is still up.
 */
interface SlotState {
  kind: 'toast' | 'loading'
  title: string
  icon: string
  image: string
  mask: boolean
  position: string
  seq: number
}

/**
 * An open dialog with every default filled in. `input` starts empty and is what answerModal hands
 * back as `content` when the dialog is editable.
 */
interface ModalState extends Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText'>> {
  id: number
  cancelColor: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  input: string
  resolve: (r: ModalResult) => void
}

interface SheetState {
  id: number
  itemList: string[]
  itemColor: string
  title: string
  /**
   * An index of 0 or more is a choice; a negative one counts as a cancel.
   */
  resolve: (index: number) => void
}

/**
 * Modals form a queue: showModal appends and answerModal takes the first, so stacked dialogs are
 * answered in the order they were requested.
 */
export const uiState = reactive({
  slot: null as SlotState | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
})

let slotSeq = 0
/**
 * Set by showToast alone. A loading indicator has no time limit and stays until it is hidden or
 * replaced.
 */
let slotTimer: TimerId | null = null
/**
 * Shared by modals and action sheets, so the two never carry the same id.
 */
let modalSeq = 0

/**
 * Asks for the services on each call instead of keeping a clock from load time, so newly installed
 * services take effect.
 */
function clock() {
  return services().clock
}

/**
 * Runs `success` or `fail` first, then `complete`, all synchronously, so callbacks run before any
 * handler on the returned promise.
 */
function settle<S>(opts: Callbacks<S, PlatformError> | undefined, ok: boolean, res: S | PlatformError): void {
  if (ok) opts?.success?.(res as S)
  else opts?.fail?.(res as PlatformError)
  opts?.complete?.(res)
}

function clearSlotTimer() {
  if (slotTimer !== null) {
    clock().clearTimeout(slotTimer)
    slotTimer = null
  }
}

/**
 * The promise resolves once the toast is put up, not when it disappears.
 */
function showToast(opts: ToastOptions): Promise<{ errMsg: string }> {
  // Stops the previous toast's timer first, so `slotTimer` refers to the newest toast only.
  clearSlotTimer()
  const seq = ++slotSeq
  uiState.slot = {
    kind: 'toast',
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'success',
    image: opts.image ?? '',
    mask: !!opts.mask,
    position: opts.position ?? 'center',
    seq,
  }
  // Only null and undefined take the default, so a duration of 0 stays 0 and the toast goes at the
  // next timer turn.
  const duration = opts.duration ?? 1500
  slotTimer = clock().setTimeout(() => {
    // Clears the slot only if this toast still holds it: if the toast had seq 4 and the slot now
    // holds seq 5, the newer content stays.
    if (uiState.slot?.seq === seq) uiState.slot = null
    slotTimer = null
  }, duration)
  const res = { errMsg: 'showToast:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

/**
 * Empties the slot whatever its kind, so it takes down a loading indicator too. With an empty slot
 * it fails.
 */
function hideToast(opts?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  if (!uiState.slot) {
    const err = { errMsg: "hideToast:fail toast can't be found" }
    settle(opts, false, err)
    // A caller that passed a callback has already been told of the failure, so its promise
    // resolves with the error record; without callbacks the promise rejects. A resolved promise
    // alone therefore does not prove that something was hidden.
    return opts && (opts.fail || opts.complete || opts.success) ? Promise.resolve(err) : Promise.reject(err)
  }
  clearSlotTimer()
  uiState.slot = null
  const res = { errMsg: 'hideToast:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

function showLoading(opts: LoadingOptions = {}): Promise<{ errMsg: string }> {
  clearSlotTimer()
  uiState.slot = {
    kind: 'loading',
    title: String(opts.title ?? ''),
    icon: 'loading',
    image: '',
    mask: !!opts.mask,
    position: 'center',
    seq: ++slotSeq,
  }
  const res = { errMsg: 'showLoading:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

function hideLoading(opts?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  // Leaves a toast alone: after showLoading and then showToast, this call fails and the toast runs
  // its full time. On success there is no timer to stop, since showLoading cleared it.
  if (uiState.slot?.kind !== 'loading') {
    const err = { errMsg: "hideLoading:fail toast can't be found" }
    settle(opts, false, err)
    return opts && (opts.fail || opts.complete || opts.success) ? Promise.resolve(err) : Promise.reject(err)
  }
  uiState.slot = null
  const res = { errMsg: 'hideLoading:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

/**
 * The promise stays pending until the dialog is answered. A cancel is also a success: `fail` is
 * never called, and callers must look at `confirm`.
 */
function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const m: ModalState = {
      id: ++modalSeq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#576B95',
      editable: !!opts.editable,
      placeholderText: opts.placeholderText ?? '',
      input: '',
      resolve: (r) => {
        // Looked up by id because a reactive array hands out proxies, which are not identical to
        // the plain object `m`.
        const i = uiState.modals.findIndex((x) => x.id === m.id)
        if (i >= 0) uiState.modals.splice(i, 1)
        settle(opts, true, r)
        resolve(r)
      },
    }
    uiState.modals.push(m)
  })
}

/** Answers the oldest open modal (the one on screen). */
function answerModal(confirm: boolean): boolean {
  // Index 0 is the oldest, as new dialogs are pushed at the end. With none open the answer is
  // dropped and false is returned.
  const m = uiState.modals[0]
  if (!m) return false
  // Answering false on an editable dialog holding "abc" gives confirm false, cancel true and
  // content "abc"; a dialog that is not editable gets no `content` key.
  m.resolve({ confirm, cancel: !confirm, errMsg: 'showModal:ok', ...(m.editable ? { content: m.input } : {}) })
  return true
}

function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string }> {
  return new Promise((resolve, reject) => {
    const id = ++modalSeq
    uiState.sheet = {
      id,
      itemList: [...opts.itemList],
      itemColor: opts.itemColor ?? '#000000',
      title: opts.title ?? '',
      resolve: (index) => {
        // The id check keeps an answer to an earlier sheet from closing one opened since.
        if (uiState.sheet?.id === id) uiState.sheet = null
        if (index >= 0) {
          const res = { tapIndex: index, errMsg: 'showActionSheet:ok' }
          settle(opts, true, res)
          resolve(res)
        } else {
          const err = { errMsg: 'showActionSheet:fail cancel' }
          settle(opts, false, err)
          // A cancel rejects unless `fail` or `complete` was given; here, unlike in hideToast,
          // `success` alone does not prevent the rejection.
          if (opts.fail || opts.complete) resolve(err as never)
          else reject(err)
        }
      },
    }
  })
}

/**
 * Undefined while the page stack is empty; the callers then skip their effect but still report ok.
 */
function topInstance() {
  return routerState.stack[routerState.stack.length - 1]
}

function setNavigationBarTitle(opts: { title: string } & Callbacks): Promise<Dict> {
  const top = topInstance()
  if (top) top.title.value = String(opts.title ?? '')
  const res = { errMsg: 'setNavigationBarTitle:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

/** Starts the top page's pull-down refresh as the gesture does: the indicator, then its refresh hook. */
function startPullDownRefresh(opts?: Callbacks): Promise<Dict> {
  const top = topInstance()
  if (top?.config.pullDownRefresh && !top.refreshing.value) {
    // Set before the hook runs, so a hook that calls stopPullDownRefresh at once ends with the
    // indicator off. The flag also keeps a repeated call from running the hook twice.
    top.refreshing.value = true
    if (top.vm) callHook(top.vm, 'onPullDownRefresh')
  }
  const res = { errMsg: 'startPullDownRefresh:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

function stopPullDownRefresh(opts?: Callbacks): Promise<Dict> {
  const top = topInstance()
  if (top) top.refreshing.value = false
  const res = { errMsg: 'stopPullDownRefresh:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

/** Scrolls the top page to an offset or to the first element matching `selector`. */
function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number } & Callbacks): Promise<Dict> {
  const top = topInstance()
  const el = top?.vm?.$el as HTMLElement | undefined
  // Searches upwards from the page's root element, that element included; without a scroller
  // nothing moves.
  const scroller = el?.closest?.('.qm-page__scroll') as HTMLElement | null
  if (scroller) {
    let y = opts.scrollTop ?? 0
    if (opts.selector) {
      const target = scroller.querySelector(opts.selector) as HTMLElement | null
      // Turns viewport positions into a scroll offset: a target at 500 in a scroller whose top is
      // 44, already scrolled by 200, gives 656. When nothing matches, `scrollTop` or 0 stands.
      if (target) y = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    }
    // `duration` only chooses between smooth and immediate scrolling; its length is not used.
    if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: y, behavior: opts.duration ? 'smooth' : 'auto' })
    else scroller.scrollTop = y
  }
  const res = { errMsg: 'pageScrollTo:ok' }
  settle(opts, true, res)
  return Promise.resolve(res)
}

export const ui = {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  /** The global title a page starts with when its route has none. */
  defaultTitle: globalStyle.navigationBarTitleText,
  // For the shell and tests:
  answerModal,
  // Pass the tapped row's index, or a negative number to cancel. Without an open sheet nothing
  // happens.
  answerActionSheet(index: number) {
    uiState.sheet?.resolve(index)
  },
}

export function resetUi(): void {
  uiState.slot = null
  // Empties the array in place and leaves the promises of the dropped dialogs pending. The
  // counters are not reset, so later ids and `seq` values stay distinct from earlier ones.
  uiState.modals.splice(0)
  uiState.sheet = null
  slotTimer = null
}
