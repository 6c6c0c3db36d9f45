/**
 * Opening an AI tool of the server's catalogue, shared by the Home tab and the AI tools tab.
 *
 * A tool's `content` says how it opens: `platform` 1 is an in-app page path, 3 a tool that runs only
 * in the web version (the caller shows its web-version popup), anything else a web page shown in the
 * in-app web page; the number and its text ("1", "3") count alike unless the caller compares them as
 * text. The access token travels in a tool's web address only when that address is
 * on one of the maker's hosts; an in-app path opens only when it is a route of the app.
 */
import { platform } from '@/platform'
import { isMakerAddress } from '@/config/hosts'
import { isRoute } from '@/config/pages'
import { goWebPage } from '@/common/qm-tool'
import { isRecord, sameCode } from '@/util/values'
import { toast } from '@/util/toast'

type Plain = Record<string, unknown>

export interface AiToolContent {
  url?: string
  platform?: string | number
  [key: string]: unknown
}

export interface AiToolTemplate {
  id: string
  template_id?: unknown
  name: string
  desc: string
  icon: string
  content: AiToolContent
  sort: number
}

export interface OpenToolOptions {
  /** The access-token text; empty when nobody is signed in. */
  token: string
  /** Shows the web-version popup (for tools of platform "3"). */
  showPcPopup: () => void
  /**
   * Compare `platform` as text, as the AI tools tab does: only the texts "1" and "3" are the in-app
   * page and the web-version tool, and a number is a web page like any other value.
   */
  platformAsText?: boolean
}

export type OpenToolOutcome = 'login' | 'offline' | 'page' | 'refused' | 'pc' | 'web'

/**
 * The web address of a tool: `url`, then "&" or "?", then "hideTitle=1", and "&accessToken=" with the
 * encoded token only for an address on a maker host. An empty `url` is returned unchanged.
 */
export function buildToolWebPageUrl(url: string, token: string): string {
  const u = String(url ?? '')
  if (!u) return u
  const base = u + (u.includes('?') ? '&' : '?') + 'hideTitle=1'
  if (!isMakerAddress(u)) return base
  return base + '&accessToken=' + encodeURIComponent(String(token ?? ''))
}

/** The in-app path of a tool as a page address ("/route?query"), or '' when it is no route of the app. */
export function toolPagePath(url: string): string {
  const text = String(url ?? '').trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return ''
  const path = '/' + text.replace(/^\/+/, '')
  return isRoute(path) ? path : ''
}

/** The tool-opening rule; tells what it did. */
export function openTool(tool: unknown, opts: OpenToolOptions): OpenToolOutcome {
  if (!opts.token) {
    toast('请登录')
    return 'login'
  }
  const t = isRecord(tool) ? tool : {}
  const content = isRecord(t.content) ? t.content : {}
  const url = typeof content.url === 'string' ? content.url : content.url == null ? '' : String(content.url)
  if (!url) {
    toast('该工具暂未上线')
    return 'offline'
  }
  const kind = (n: number) => (opts.platformAsText ? content.platform === String(n) : sameCode(content.platform, n))
  if (kind(1)) {
    const path = toolPagePath(url)
    if (!path) {
      platform.console.warn('[openTool] not a page of the app', url)
      toast('该工具暂未上线')
      return 'refused'
    }
    platform.router.navigateTo({ url: path }).catch((e) => platform.console.warn('[openTool] open failed', e))
    return 'page'
  }
  if (kind(3)) {
    opts.showPcPopup()
    return 'pc'
  }
  goWebPage(buildToolWebPageUrl(url, opts.token), typeof t.name === 'string' ? t.name : '')
  return 'web'
}
