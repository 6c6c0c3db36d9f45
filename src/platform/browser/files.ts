import type { ChooseImageSuccess, ChosenFile, Files, ImageInfo } from '../types'
import { failure, fileNameOf, imageTypeOf, reasonOf, settle } from './common'

/** Temp files: a registry path -> Blob; a path is an object URL + "#" + the file name. */
export function createBrowserFiles(): Files {
  const temp = new Map<string, Blob>()
  let seq = 0

  const saveTemp = (data: Blob, name: string): string => {
    const path = `${URL.createObjectURL(data)}#${name.replace(/#/g, '_') || `file-${++seq}`}`
    temp.set(path, data)
    return path
  }

  const read = async (path: string): Promise<Blob> => {
    const blob = temp.get(path)
    if (blob) return blob
    let res: Response
    try {
      res = await fetch(path)
    } catch (e) {
      throw failure('readFile', reasonOf(e))
    }
    if (!res.ok) throw failure('readFile', `status ${res.status}`)
    return res.blob()
  }

  const displayUrl = (path: string): string => path

  const loadImage = (src: string, call: string): Promise<HTMLImageElement> =>
    new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve(img)
      img.onerror = () => reject(failure(call, 'the picture cannot be decoded'))
      img.src = displayUrl(src)
    })

  const jpegOf = (canvas: HTMLCanvasElement, quality: number, call: string): Promise<Blob> =>
    new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(failure(call, 'encoding failed'))), 'image/jpeg', quality),
    )

  const chooseImage: Files['chooseImage'] = (opts) =>
    settle(
      new Promise<ChooseImageSuccess>((resolve, reject) => {
        const count = opts.count && opts.count > 0 ? opts.count : 9
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = true
        const src = opts.sourceType
        if (src && src.length === 1 && src[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const picked = Array.from(input.files ?? []).slice(0, count)
          done()
          if (!picked.length) return reject(failure('chooseImage', 'cancel'))
          const tempFiles: ChosenFile[] = picked.map((f) => ({ path: saveTemp(f, f.name), size: f.size, name: f.name, type: f.type }))
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' })
        })
        input.addEventListener('cancel', () => {
          done()
          reject(failure('chooseImage', 'cancel'))
        })
        document.body.appendChild(input)
        input.click()
      }),
      opts,
    )

  const getImageInfo: Files['getImageInfo'] = (opts) =>
    settle(
      loadImage(opts.src, 'getImageInfo').then(
        (img): ImageInfo => ({
          width: img.naturalWidth,
          height: img.naturalHeight,
          orientation: 'up',
          path: opts.src,
          type: imageTypeOf(opts.src),
        }),
      ),
      opts,
    )

  const compressImage: Files['compressImage'] = (opts) =>
    settle(
      (async () => {
        const img = await loadImage(opts.src, 'compressImage')
        // Decoded off the main thread first; drawn undecoded, a large photo is decoded inside the
        // encoding task, which then blocks the page for the decode as well.
        await img.decode?.().catch(() => {})
        const w0 = img.naturalWidth
        const h0 = img.naturalHeight
        const width = opts.compressedWidth && opts.compressedWidth > 0 ? Math.min(w0, Math.round(opts.compressedWidth)) : w0
        const height = Math.max(1, Math.round((h0 * width) / (w0 || 1)))
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const ctx = canvas.getContext('2d')
        if (!ctx) throw failure('compressImage', 'no canvas')
        // JPEG has no transparency: a transparent picture gets a white ground instead of black.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, width, height)
        ctx.drawImage(img, 0, 0, width, height)
        const quality = Math.min(100, Math.max(0, opts.quality ?? 80)) / 100
        const blob = await jpegOf(canvas, quality, 'compressImage')
        return { tempFilePath: saveTemp(blob, `compressed-${++seq}.jpg`), errMsg: 'compressImage:ok' }
      })(),
      opts,
    )

  const previewImage: Files['previewImage'] = (opts) => {
    const images = opts.urls.map(displayUrl)
    const at = typeof opts.current === 'number' ? opts.current : opts.current ? opts.urls.indexOf(opts.current) : 0
    return settle(
      (async () => {
        // The viewer's code loads when it is first needed, not with the app.
        const { showImagePreview } = await import('vant/es/image-preview/function-call').catch(() => {
          throw failure('previewImage', 'viewer not loaded')
        })
        showImagePreview({ images, startPosition: Math.max(0, at) })
        return { errMsg: 'previewImage:ok' }
      })(),
      opts,
    )
  }

  const cropImage: Files['cropImage'] = (opts) =>
    settle(
      (async () => {
        const { cropPicture } = await import('./cropper')
        const canvas = await cropPicture(displayUrl(opts.src))
        if (!canvas) throw failure('cropImage', 'cancel')
        const blob = await jpegOf(canvas, 0.9, 'cropImage')
        return { tempFilePath: saveTemp(blob, `cropped-${++seq}.jpg`), errMsg: 'cropImage:ok' }
      })(),
      opts,
    )

  const saveFile: Files['saveFile'] = (opts) =>
    settle(
      Promise.resolve().then(() => {
        const a = document.createElement('a')
        a.href = displayUrl(opts.tempFilePath)
        a.download = opts.name || fileNameOf(opts.tempFilePath) || 'download'
        a.style.display = 'none'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return { savedFilePath: opts.tempFilePath, errMsg: 'saveFile:ok' }
      }),
      opts,
    )

  return {
    saveTemp,
    read,
    displayUrl,
    getFileInfo: (opts) =>
      settle(
        read(opts.filePath).then(
          (b) => ({ size: b.size, errMsg: 'getFileInfo:ok' }),
          (e: unknown) => Promise.reject(failure('getFileInfo', reasonOf(e))),
        ),
        opts,
      ),
    chooseImage,
    getImageInfo,
    compressImage,
    previewImage,
    cropImage,
    saveFile,
  }
}
