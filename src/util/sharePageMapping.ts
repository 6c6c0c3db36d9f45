/**
 * Old page paths and where those pages live now. Many pages moved into the sub-package "pages/sp1";
 * links handed out before the move (share cards, web pages, messages) still name the old paths.
 */
import { platform } from '@/platform'

export interface PageMapping {
  /** The old page path, without a leading "/". */
  oldPath: string
  /** The current page path, without a leading "/". */
  newPath: string
  isSubPackage: boolean
  subPackageRoot: 'pages/sp1' | 'sp2' | null
}

const SAME = ''

/** [old path, new path]; an empty new path means the page still stands where it stood. */
const ENTRIES: Array<[string, string]> = [
  ['pages/index/index', SAME],
  ['pages/my/my', SAME],
  ['pages/login/login', SAME],
  ['pages/banji/list', SAME],
  ['pages/zuowenku/search', SAME],
  ['pages/index/result/result', 'pages/sp1/index/result/result'],
  ['pages/banji/detail', 'pages/sp1/banji/detail'],
  ['pages/banji/zuoye/detail', 'pages/sp1/banji/zuoye/detail'],
  ['pages/banji/zuoye/zuoye_share', 'pages/sp1/banji/zuoye/zuoye_share'],
  ['pages/banji/zuoye_share', 'pages/sp1/banji/zuoye/zuoye_share'],
  ['pages/write/write', 'pages/sp1/write/write'],
  ['pages/write/result', 'pages/sp1/write/result'],
  ['pages/write/open', 'pages/sp1/write/open'],
  ['pages/write/xiezuo', 'pages/sp1/write/xiezuo'],
  ['pages/write/silu', 'pages/sp1/write/silu'],
  ['pages/write/xiuci', 'pages/sp1/write/xiuci'],
  ['pages/index/duanping/pangpi', 'pages/sp1/index/duanping/pangpi'],
  ['pages/index/duanping/pangpi_runse', 'pages/sp1/index/duanping/pangpi_runse'],
  ['pages/zuowenku/fanwen/detail', 'pages/sp1/zuowenku/fanwen/detail'],
  ['pages/zuowenku/fanwen/fanwen', 'pages/sp1/zuowenku/fanwen/fanwen'],
  ['pages/sp1/my/invite/invite', SAME],
  ['sp2/banji/zuoye/detail_v3', SAME],
  ['sp2/pro/pigai', SAME],
  ['sp2/banji/set', SAME],
  ['pages/index/pigai/pigai', 'pages/sp1/index/pigai/pigai'],
  ['pages/index/pigai/input', 'pages/sp1/index/pigai/input'],
  ['pages/index/settings/template', 'pages/sp1/index/settings/template'],
  ['pages/index/upload/upload', 'pages/sp1/index/upload/upload'],
  ['pages/index/duibi/duibi', 'pages/sp1/index/duibi/duibi'],
  ['pages/index/shili/shili', 'pages/sp1/index/shili/shili'],
  ['pages/banji/join', 'pages/sp1/banji/join'],
  ['pages/banji/zuoye/create', 'pages/sp1/banji/zuoye/create'],
  ['pages/write/guide', 'pages/sp1/write/guide'],
  ['pages/webPage/webPage', 'pages/sp1/webPage/webPage'],
  ['pages/login/jigou', 'pages/sp1/login/jigou'],
]

function entryOf(oldPath: string, target: string): PageMapping {
  const newPath = target || oldPath
  const subPackageRoot = newPath.startsWith('pages/sp1/') ? 'pages/sp1' : newPath.startsWith('sp2/') ? 'sp2' : null
  return Object.freeze({ oldPath, newPath, isSubPackage: subPackageRoot !== null, subPackageRoot })
}

/** The table, keyed by old path, in its order. */
export const pageMappingTable: Readonly<Record<string, PageMapping>> = Object.freeze(
  ENTRIES.reduce<Record<string, PageMapping>>((acc, [oldPath, newPath]) => {
    acc[oldPath] = entryOf(oldPath, newPath)
    return acc
  }, Object.create(null)),
)

function lookUp(path: string): PageMapping | undefined {
  return typeof path === 'string' && Object.prototype.hasOwnProperty.call(pageMappingTable, path) ? pageMappingTable[path] : undefined
}

/** Whether the page at this path (exact, without a leading "/") has moved. */
export function hasMapping(path: string): boolean {
  const m = lookUp(path)
  return !!m && m.oldPath !== m.newPath
}

/**
 * The current path of an old page path (exact key, without a leading "/"), with the query record
 * appended (names as they are, values URI-encoded, empty values kept); nothing outside the table.
 */
export function getNewPath(path: string, query: Record<string, unknown> = {}): string | undefined {
  const m = lookUp(path)
  if (!m) {
    try {
      platform.console.warn('[sharePageMapping] no entry for', path)
    } catch {
      /* logging never stands in the way */
    }
    return undefined
  }
  const keys = query && typeof query === 'object' ? Object.keys(query).filter((k) => k !== '__proto__') : []
  if (keys.length === 0) return m.newPath
  const qs = keys
    .map((k) => {
      const v = query[k]
      return k + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v))
    })
    .join('&')
  return m.newPath + '?' + qs
}
