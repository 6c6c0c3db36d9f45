/** Settings of a homework's collected sentences: the Word backgrounds their export offers. */
import { hosts } from '@/config/hosts'

/** The export's backgrounds are numbered 0 to 15. */
export const COLLECT_BACKGROUND_COUNT = 16

/** The preview picture of each background, by its number. */
export const COLLECT_BACKGROUNDS: readonly string[] = Object.freeze(
  Array.from({ length: COLLECT_BACKGROUND_COUNT }, (_, i) => hosts.cdn + 'zuowen/collect_bg/' + i + '.svg'),
)
