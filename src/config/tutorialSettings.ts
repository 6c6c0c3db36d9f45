/**
 * Settings of the tutorials and the video page: the tutorial video played when the video page is
 * opened without an address, on the maker's file server.
 */
import { hosts } from './hosts'

export const tutorialSettings = Object.freeze({
  /** The video page's video when its query names none. */
  defaultVideo: hosts.cdn + 'moqiao/zuowen/video/jiaocheng-intro.webm',
})
