/** The share card of a model essay, the same for a chat and the timeline. */
import type { ShareCard } from '@/platform/page-hooks'
import { hosts } from '@/config/hosts'
import { textOf } from '@/util/values'

export const fanwenSettings = Object.freeze({
  /** The picture of the model essay's share cards, on the maker's image store. */
  sharePicture: hosts.bosFiles + '/moqiao/zuowen/images/share/fanwen.png',
})

export function fanwenShareCard(uid: unknown, id: unknown): ShareCard {
  return {
    title: '给你推荐了一篇范文',
    path: '/pages/sp1/zuowenku/fanwen/detail?suid=' + encodeURIComponent(textOf(uid)) + '&id=' + encodeURIComponent(textOf(id)),
    imageUrl: fanwenSettings.sharePicture,
  }
}
