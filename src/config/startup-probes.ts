/**
 * Two probes installed before the app is created: one watches the router's navigate-back call
 * (a back step on the first page, and every failed one, is reported; the call always goes ahead),
 * the other silences the harmless "toast can't be found" / "page is not ready" failures of the
 * hide-loading and hide-toast calls.
 */
import { platform } from '@/platform'
import { reportError } from '@/common/errorReporter'

function stackText(): string {
  return String(new Error().stack ?? '')
}

function pageRoutes(): string[] {
  return platform.router.getCurrentPages().map((p) => p.route)
}

export function navigateBackProbe(): void {
  const router = platform.router
  if (typeof router.addInterceptor !== 'function') return
  router.addInterceptor('navigateBack', {
    invoke() {
      try {
        if (router.getCurrentPages().length <= 1) {
          reportError('navigate_back_at_root', 'navigateBack 在栈底被调用', { stack: stackText(), pageStack: pageRoutes() })
          platform.console.warn('navigateBack 在栈底被调用')
        }
      } catch {
        /* the probe never stands in the way */
      }
    },
    fail(err) {
      try {
        reportError('navigate_back_fail', (err && err.errMsg) || 'navigateBack fail', {
          stack: stackText(),
          pageStack: pageRoutes(),
          raw: err,
        })
      } catch {
        /* swallowed */
      }
    },
  })
}

type Wrapped = ((...args: any[]) => any) & { __silencedNoise?: boolean }

function failureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') {
    const r = e as { errMsg?: unknown; message?: unknown }
    if (typeof r.errMsg === 'string') return r.errMsg
    if (typeof r.message === 'string') return r.message
  }
  return ''
}

export function isToastNoise(name: string, e: unknown): boolean {
  const text = failureText(e).toLowerCase()
  const at = text.indexOf(name.toLowerCase() + ':fail')
  if (at < 0) return false
  const rest = text.slice(at)
  return rest.includes("toast can't be found") || rest.includes('page is not ready')
}

function wrap(target: Record<string, unknown>, name: 'hideLoading' | 'hideToast'): void {
  const real = target[name] as Wrapped | undefined
  if (typeof real !== 'function' || real.__silencedNoise) return
  const wrapper: Wrapped = function (this: unknown, options?: Record<string, unknown>) {
    const opts: Record<string, unknown> = { ...(options ?? {}) }
    const callerFail = opts.fail as ((e: unknown) => void) | undefined
    opts.fail = (e: unknown) => {
      if (isToastNoise(name, e)) return
      callerFail?.(e)
    }
    let out: unknown
    try {
      out = real.call(this, opts)
    } catch (e) {
      if (isToastNoise(name, e)) return undefined
      throw e
    }
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      return (out as Promise<unknown>).catch((e) => {
        if (isToastNoise(name, e)) return undefined
        throw e
      })
    }
    return out
  }
  wrapper.__silencedNoise = true
  target[name] = wrapper
}

export function silenceToastNoise(): void {
  const target = platform.ui as unknown as Record<string, unknown>
  try {
    wrap(target, 'hideLoading')
  } catch {
    /* the other wrapper still goes on */
  }
  try {
    wrap(target, 'hideToast')
  } catch {
    /* ignored */
  }
}
