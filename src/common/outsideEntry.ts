/**
 * Page addresses that reach the app from outside it: the address the app is opened at, a return
 * address after sign-in, a share link and an old page path moved at start. Such an address may
 * open the in-app web page only for an address on one of the maker's hosts; any other page opens as
 * it would. Pages that the app opens itself do not come through here.
 */
import { parseUrl } from '@/platform/router'
import { isMakerAddress } from '@/config/hosts'
import { addressOf, isWebAddress } from '@/pages/sp1/webPage/webAddress'

export const HOME_PAGE = '/pages/index/index'
const WEB_PAGE_ROUTE = 'pages/sp1/webPage/webPage'

/** Whether a page address ("/route?query", the query encoded as in a link) may be opened from outside. */
export function openableFromOutside(url: string): boolean {
  const { route, query } = parseUrl(String(url ?? ''))
  if (route !== WEB_PAGE_ROUTE) return true
  const address = addressOf(query)
  return isWebAddress(address) && isMakerAddress(address)
}

/** The page address itself when it may be opened from outside, else the Home tab. */
export function outsideEntryUrl(url: string): string {
  return openableFromOutside(url) ? url : HOME_PAGE
}
