import { describe, expect, it } from 'vitest'
import { createFakeFiles } from '../testing/doubles/files'
import { createBrowserFiles } from './files'
import { fileNameOf } from './common'

describe.each([
  ['browser', createBrowserFiles],
  ['double', createFakeFiles],
])('%s temp files', (_name, create) => {
  it.each(['a.HEIC', 'photo.jpeg', '作文 1.PNG', 'report.final.pdf'])('keep the extension of %s', async (name) => {
    const files = create()
    const blob = new Blob(['hello'], { type: 'image/heic' })
    const path = files.saveTemp(blob, name)
    expect(path.endsWith(name.slice(name.lastIndexOf('.')))).toBe(true)
    expect(fileNameOf(path)).toBe(name)
    expect(await files.read(path)).toBe(blob)
    await expect(files.getFileInfo({ filePath: path })).resolves.toMatchObject({ size: 5 })
  })

  it('give different paths to files of the same name', () => {
    const files = create()
    expect(files.saveTemp(new Blob(['1']), 'a.jpg')).not.toBe(files.saveTemp(new Blob(['2']), 'a.jpg'))
  })
})

describe('fake files', () => {
  it('chooseImage takes the queued pick (at most count), then cancels', async () => {
    const files = createFakeFiles()
    files.queuePick([{ name: 'a.jpg', size: 300 }, { name: 'b.png', bytes: 'xy' }, { name: 'c.jpg', size: 1 }])
    const res = await files.chooseImage({ count: 2 })
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.jpg', 300, 'image/jpeg'],
      ['b.png', 2, 'image/png'],
    ])
    await expect(files.chooseImage({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('compressImage scales to compressedWidth (never up) into a new ".jpg" whose size can be set', async () => {
    const files = createFakeFiles()
    const src = files.saveTemp(new Blob([new Uint8Array(10000)]), 'a.HEIC')
    files.setImageInfo(src, { width: 4000, height: 3000 })
    const { tempFilePath } = await files.compressImage({ src, quality: 50, compressedWidth: 1000 })
    expect(tempFilePath.endsWith('.jpg')).toBe(true)
    await expect(files.getImageInfo({ src: tempFilePath })).resolves.toMatchObject({ width: 1000, height: 750 })
    const wide = await files.compressImage({ src: tempFilePath, compressedWidth: 5000 })
    await expect(files.getImageInfo({ src: wide.tempFilePath })).resolves.toMatchObject({ width: 1000 })
    files.setOutputSize(123)
    const sized = await files.compressImage({ src })
    expect((await files.read(sized.tempFilePath)).size).toBe(123)
    expect(files.compressCalls.map((c) => c.compressedWidth)).toEqual([1000, 5000, undefined])
  })

  it('cropImage can be cancelled once and getImageInfo can fail for a path', async () => {
    const files = createFakeFiles()
    const src = files.saveTemp(new Blob(['x']), 'a.png')
    files.queueCropCancel()
    await expect(files.cropImage({ src })).rejects.toEqual({ errMsg: 'cropImage:fail cancel' })
    expect((await files.cropImage({ src })).tempFilePath).toMatch(/\.jpg$/)
    files.setImageInfo(src, 'fail')
    await expect(files.getImageInfo({ src })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getImageInfo:fail/) })
  })
})
