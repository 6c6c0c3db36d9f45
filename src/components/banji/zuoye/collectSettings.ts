/** Settings of a homework's collected sentences: the Word backgrounds their export offers. */
import { hosts } from '@/config/hosts'

/** The export's backgrounds are numbered 0 to 15. */
export const COLLECT_BACKGROUND_COUNT = 16

const previews = (address: (n: number) => string): readonly string[] =>
  Object.freeze(Array.from({ length: COLLECT_BACKGROUND_COUNT }, (_, i) => address(i)))

/** The preview picture of each background of an earlier homework's export, by its number. */
export const COLLECT_BACKGROUNDS: readonly string[] = previews((i) => hosts.cdn + 'zuowen/collect_bg/' + i + '.svg')

/** The preview picture of each Word design of a version-3 homework's export, by its number. */
export const COLLECT_WORD_TEMPLATES: readonly string[] = previews(
  (i) => hosts.cdn + 'zuowen/mini_app/images/word_template_collect/word_template_' + i + '.jpg',
)
