/**
 * The upload of picked pages, strictly one after another: each page is prepared (compressed to a
 * longer side of 2000 px) and put into the image store's folder "zuoye"; a failed page is tried
 * again from its preparation, six times in all, before the chain gives up. The next page starts
 * only once the previous one is in the store.
 */
import { bosUpload, compressForUpload, isFinalUploadError, toUploadError, UPLOAD_STOPPED, type UploadError } from '@/config/upload_bos'
import type { PiliangImage } from './submission'

/** Further attempts of a page after its first one. */
export const PAGE_RETRIES = 5
export const UPLOAD_FOLDER = 'zuoye'

export interface ChainHooks {
  /** Aborted when the page closes: the upload in flight ends and nothing further starts. */
  signal: AbortSignal
  /** A page is in the store (called in the order of the list). */
  added(image: PiliangImage): void
}

/** How a chain ended. */
export type ChainEnd =
  | { kind: 'done' }
  /** A picture could not be prepared; the pages before it stay, the later ones are not uploaded. */
  | { kind: 'unsupported' }
  /** A page failed for good; `errMsg` is the failure's message. */
  | { kind: 'failed'; errMsg: string }
  /** The page closed meanwhile. */
  | { kind: 'stopped' }

/** A failure that another attempt would only repeat: a refused upload, or no network. */
function isFinal(err: UploadError): boolean {
  return err.code === 'NO_NETWORK' || isFinalUploadError(err)
}

/**
 * Uploads `paths` from `index` on, in order (each prepared path replaces the picked one in the
 * list). Resolves with how the chain ended; never rejects.
 */
export async function perUpload(paths: string[], hooks: ChainHooks, index = 0): Promise<ChainEnd> {
  const { signal } = hooks
  for (let i = index; i < paths.length; i++) {
    for (let count = 0; ; count++) {
      if (signal.aborted) return { kind: 'stopped' }
      try {
        paths[i] = await compressForUpload(paths[i])
      } catch {
        return signal.aborted ? { kind: 'stopped' } : { kind: 'unsupported' }
      }
      if (signal.aborted) return { kind: 'stopped' }
      try {
        const result = await bosUpload(UPLOAD_FOLDER, paths[i], '', undefined, signal)
        if (signal.aborted) return { kind: 'stopped' }
        hooks.added({ ...result, local_url: paths[i] })
        break
      } catch (e) {
        const err = toUploadError(e, 0)
        if (signal.aborted || err.code === UPLOAD_STOPPED) return { kind: 'stopped' }
        if (count >= PAGE_RETRIES || isFinal(err)) return { kind: 'failed', errMsg: err.errMsg }
      }
    }
  }
  return { kind: 'done' }
}
