/** How a received socket frame reads as text. */
import { platform } from '@/platform'

/** A text frame as it is; a binary frame decoded as UTF-8. */
export function socketFrameText(data: string | ArrayBuffer): string {
  return typeof data === 'string' ? data : platform.crypto.utf8Decode(new Uint8Array(data))
}
