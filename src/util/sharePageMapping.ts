/** Old page paths and the paths that replaced them. */
export interface PageMapping {
  oldPath: string
  newPath: string
}

export const pageMappingTable: PageMapping[] = []

export function hasMapping(path: string): boolean {
  const bare = path.replace(/^\/+/, '').split('?')[0]
  return pageMappingTable.some((m) => m.oldPath === bare && m.oldPath !== m.newPath)
}

export function getNewPath(path: string, query: Record<string, unknown> = {}): string | undefined {
  const bare = path.replace(/^\/+/, '').split('?')[0]
  const m = pageMappingTable.find((e) => e.oldPath === bare)
  if (!m) return undefined
  const qs = Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(query[k] ?? ''))}`)
    .join('&')
  return qs ? `${m.newPath}?${qs}` : m.newPath
}
