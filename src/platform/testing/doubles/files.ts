import type { ChooseImageOptions, ChosenFile, Files, ImageInfo } from '../../types'
import { failure, imageTypeOf, settle } from '../../browser/common'

/** A picture the test puts in the picker: its bytes, or just a size. */
export interface PickedFile {
  name: string
  type?: string
  bytes?: Uint8Array | string
  size?: number
}

export interface CompressCall {
  src: string
  quality?: number
  compressedWidth?: number
  tempFilePath: string
}

export interface FakeFiles extends Files {
  /** Temp files by path. */
  readonly temp: Map<string, Blob>
  /** The next chooseImage takes this pick (or is cancelled); an empty queue cancels. */
  queuePick(pick: PickedFile[] | 'cancel'): void
  /** The size (and orientation, "up" by default) getImageInfo reports for a path ('fail' when the picture cannot be decoded). */
  setImageInfo(path: string, info: SizeInfo | 'fail'): void
  /** The next compressImage fails although the picture can be read. */
  queueCompressFail(): void
  /** The byte size of the files compressImage and cropImage make (null: derived from the source). */
  setOutputSize(bytes: number | null): void
  /** The next cropImage is cancelled by the user. */
  queueCropCancel(): void
  chooseCalls: ChooseImageOptions[]
  compressCalls: CompressCall[]
  cropCalls: Array<{ src: string; tempFilePath?: string }>
  previews: Array<{ urls: string[]; current?: string | number }>
  saved: Array<{ tempFilePath: string; name?: string }>
}

/** A picture's stored size and how it is turned. */
export interface SizeInfo {
  width: number
  height: number
  orientation?: ImageInfo['orientation']
}

const DEFAULT_INFO: SizeInfo = { width: 1080, height: 1440 }

const typeOfName = (name: string): string => {
  const t = imageTypeOf(name)
  return t === 'unknown' ? 'application/octet-stream' : `image/${t}`
}

/** Temp files in memory; the picker, the image sizes and the produced files are scripted. */
export function createFakeFiles(): FakeFiles {
  const temp = new Map<string, Blob>()
  const infos = new Map<string, SizeInfo | 'fail'>()
  const picks: Array<PickedFile[] | 'cancel'> = []
  let cropCancels = 0
  let compressFails = 0
  let outputSize: number | null = null
  let seq = 0

  const saveTemp = (data: Blob, name: string): string => {
    const path = `temp://${++seq}/${name.replace(/[#?]/g, '_') || 'file'}`
    temp.set(path, data)
    return path
  }
  const sizedBlob = (size: number, type = 'image/jpeg') => new Blob([new Uint8Array(Math.max(0, size))], { type })

  const read = async (path: string): Promise<Blob> => {
    const blob = temp.get(path)
    if (!blob) throw failure('readFile', `no such file ${path}`)
    return blob
  }

  const infoOf = (path: string): SizeInfo | 'fail' | undefined => {
    const set = infos.get(path)
    if (set) return set
    if (temp.has(path) || /^https?:\/\//.test(path)) return DEFAULT_INFO
    return undefined
  }

  const output = (call: string, src: string, width: number, height: number, shrink: number): string => {
    const source = temp.get(src)
    const size = outputSize ?? Math.max(1, Math.round((source?.size ?? 1000) * shrink))
    const path = saveTemp(sizedBlob(size), `${call}-${seq + 1}.jpg`)
    infos.set(path, { width, height })
    return path
  }

  const files: FakeFiles = {
    temp,
    chooseCalls: [],
    compressCalls: [],
    cropCalls: [],
    previews: [],
    saved: [],
    queuePick: (pick) => void picks.push(pick),
    setImageInfo: (path, info) => void infos.set(path, info),
    setOutputSize: (bytes) => {
      outputSize = bytes
    },
    queueCropCancel: () => void cropCancels++,
    queueCompressFail: () => void compressFails++,
    saveTemp,
    read,
    displayUrl: (path) => path,
    getFileInfo: (opts) =>
      settle(
        read(opts.filePath).then(
          (b) => ({ size: b.size, errMsg: 'getFileInfo:ok' }),
          () => Promise.reject(failure('getFileInfo', 'file not found')),
        ),
        opts,
      ),
    chooseImage: (opts) => {
      files.chooseCalls.push(opts)
      return settle(
        Promise.resolve().then(() => {
          const pick = picks.shift()
          if (!pick || pick === 'cancel' || !pick.length) throw failure('chooseImage', 'cancel')
          const count = opts.count && opts.count > 0 ? opts.count : 9
          const tempFiles: ChosenFile[] = pick.slice(0, count).map((f) => {
            const type = f.type ?? typeOfName(f.name)
            const blob = f.bytes !== undefined ? new Blob([f.bytes as BlobPart], { type }) : sizedBlob(f.size ?? 1000, type)
            return { path: saveTemp(blob, f.name), size: blob.size, name: f.name, type }
          })
          return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
        }),
        opts,
      )
    },
    getImageInfo: (opts) =>
      settle(
        Promise.resolve().then((): ImageInfo => {
          const info = infoOf(opts.src)
          if (!info || info === 'fail') throw failure('getImageInfo', 'the picture cannot be decoded')
          return { width: info.width, height: info.height, orientation: info.orientation ?? 'up', path: opts.src, type: imageTypeOf(opts.src) }
        }),
        opts,
      ),
    compressImage: (opts) =>
      settle(
        Promise.resolve().then(() => {
          const info = infoOf(opts.src)
          if (!info || info === 'fail') throw failure('compressImage', 'the picture cannot be decoded')
          if (compressFails > 0) {
            compressFails--
            throw failure('compressImage', 'encoding failed')
          }
          const width = opts.compressedWidth && opts.compressedWidth > 0 ? Math.min(info.width, Math.round(opts.compressedWidth)) : info.width
          const height = Math.max(1, Math.round((info.height * width) / info.width))
          const quality = Math.min(100, Math.max(0, opts.quality ?? 80))
          const tempFilePath = output('compressed', opts.src, width, height, (quality / 100) * (width / info.width) ** 2)
          files.compressCalls.push({ src: opts.src, quality: opts.quality, compressedWidth: opts.compressedWidth, tempFilePath })
          return { tempFilePath, errMsg: 'compressImage:ok' }
        }),
        opts,
      ),
    cropImage: (opts) =>
      settle(
        Promise.resolve().then(() => {
          if (cropCancels > 0) {
            cropCancels--
            files.cropCalls.push({ src: opts.src })
            throw failure('cropImage', 'cancel')
          }
          const info = infoOf(opts.src)
          const { width, height } = info && info !== 'fail' ? info : DEFAULT_INFO
          const tempFilePath = output('cropped', opts.src, width, height, 0.8)
          files.cropCalls.push({ src: opts.src, tempFilePath })
          return { tempFilePath, errMsg: 'cropImage:ok' }
        }),
        opts,
      ),
    previewImage: (opts) => {
      files.previews.push({ urls: [...opts.urls], current: opts.current })
      return settle(Promise.resolve({ errMsg: 'previewImage:ok' }), opts)
    },
    saveFile: (opts) => {
      files.saved.push({ tempFilePath: opts.tempFilePath, name: opts.name })
      return settle(Promise.resolve({ savedFilePath: opts.tempFilePath, errMsg: 'saveFile:ok' }), opts)
    },
  }
  return files
}
