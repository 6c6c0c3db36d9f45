import type { Dict, Storage } from '../../types'
import { createStorage, decodeValue, encodeValue } from '../../browser/storage'

export interface FakeStorage extends Storage {
  /** Makes writes fail as a full storage does: all of them, those of some keys, or none again. */
  failWrites(rule: boolean | ((key: string) => boolean)): void
  /** Everything stored, as a plain record. */
  dump(): Dict
  /** Stores each entry of the record (ignoring failWrites). */
  seed(record: Dict): void
}

/** The storage in memory, with the browser's encoding rules (so values are copied, never shared). */
export function createFakeStorage(): FakeStorage {
  const map = new Map<string, string>()
  let failing: (key: string) => boolean = () => false
  const storage = createStorage({
    read: (key) => map.get(key) ?? null,
    write: (key, text) => {
      if (failing(key)) {
        const e = new Error('exceeded the quota')
        e.name = 'QuotaExceededError'
        throw e
      }
      map.set(key, text)
    },
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  })
  return {
    ...storage,
    failWrites(rule) {
      failing = typeof rule === 'function' ? rule : () => rule
    },
    dump() {
      const out: Dict = {}
      for (const [k, text] of map) out[k] = decodeValue(text)
      return out
    },
    seed(record) {
      for (const [k, v] of Object.entries(record)) map.set(k, encodeValue(v))
    },
  }
}
