/** The add popup's search over the catalogue's categories. */
import type { AddPopupCategory } from '@/pages/ai/favoritesMixin'

/**
 * The categories as the popup lists them for a search text: with a non-empty trimmed text each
 * category keeps the tools whose name or description holds it (a plain, case-sensitive substring),
 * and categories left without tools are dropped; otherwise every category as it is.
 */
export function filterCategories(categories: readonly AddPopupCategory[], text: string): AddPopupCategory[] {
  const query = String(text ?? '').trim()
  if (!query) return categories.slice()
  const out: AddPopupCategory[] = []
  for (const c of categories) {
    const list = (c.list ?? []).filter((t) => String(t.name ?? '').includes(query) || String(t.desc ?? '').includes(query))
    if (list.length) out.push({ ...c, list })
  }
  return out
}
