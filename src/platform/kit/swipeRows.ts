/**
 * The swipe rows of a list, kept by a key of the page's choosing (a row's place or the row itself)
 * through a template function ref, so that code can slide a row shut. Hold it with `markRaw`.
 */
export interface RowControl {
  close(): void
}

export class SwipeRows<K> {
  private readonly rows = new Map<K, RowControl>()

  /** The function ref of the row under `key`: a mounted row is kept, an unmounted one forgotten. */
  keep(key: K, row: unknown): void {
    if (row && typeof (row as RowControl).close === 'function') this.rows.set(key, row as RowControl)
    else this.rows.delete(key)
  }

  /** Slides the row under `key` shut; nothing when no row is kept there. */
  close(key: K): void {
    this.rows.get(key)?.close()
  }
}
