/** A stable number for each picture record, for the grid's keys and the progress of its upload. */
import { toRaw } from 'vue'

const tileIds = new WeakMap<object, number>()
let tileSeq = 0

export function tileIdOf(item: object): number {
  const raw = toRaw(item)
  let id = tileIds.get(raw)
  if (id === undefined) {
    id = ++tileSeq
    tileIds.set(raw, id)
  }
  return id
}
