/** What a tap on a link inside an assistant answer does. */
import { goUrl, goWebPage } from '@/common/qm-tool'
import { isRoute } from '@/config/pages'

export interface TappedLink {
  href?: string
  innerText?: string
}

export type LinkAction = { kind: 'web'; url: string; title: string } | { kind: 'page'; url: string } | null

/**
 * The action of a tapped link: web addresses open in the in-app web page (titled with the link's
 * text, or "页面详情"); "pages/..." and "/..." open that in-app page, but only when its path names a
 * page of the app; anything else does nothing.
 */
export function linkAction(link: TappedLink | null | undefined): LinkAction {
  const href = typeof link?.href === 'string' ? link.href.trim() : ''
  if (!href) return null
  if (/^https?:\/\//i.test(href)) {
    const text = typeof link?.innerText === 'string' ? link.innerText.trim() : ''
    return { kind: 'web', url: href, title: text || '页面详情' }
  }
  let url = ''
  if (href.startsWith('/pages/') || href.startsWith('pages/')) url = href.startsWith('/') ? href : '/' + href
  else if (href.startsWith('/') && !href.startsWith('//')) url = href
  if (!url || !isRoute(url.split('?')[0])) return null
  return { kind: 'page', url }
}

export function handleMarkdownLink(link: TappedLink | null | undefined): void {
  const action = linkAction(link)
  if (action?.kind === 'web') goWebPage(action.url, action.title)
  else if (action?.kind === 'page') goUrl(action.url)
}
