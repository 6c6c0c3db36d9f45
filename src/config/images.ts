/**
 * The image base of the maker's object store: the remote pictures of the AI tools tab and of the
 * web-version popup live under it.
 */
import { hosts } from './hosts'

export const imageBase = hosts.cdn + 'moqiao/zuowen/sucai/ai/'

/** The address of a picture under the image base. */
export const imageUrl = (name: string): string => imageBase + name
