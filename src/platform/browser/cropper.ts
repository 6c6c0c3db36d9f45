/** The full-screen cropper; loaded on first use so cropperjs stays out of the entry bundle. */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText =
    'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;' +
    (primary ? 'background:#1989fa;color:#fff;' : 'background:#fff;color:#323233;')
  return b
}

/** Shows the picture in a free-ratio cropper; resolves the cropped canvas, or null on "取消". */
export function cropPicture(src: string): Promise<HTMLCanvasElement | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.className = 'platform-cropper'
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;'
    const stage = document.createElement('div')
    stage.style.cssText = 'flex:1;min-height:0;'
    const img = document.createElement('img')
    img.style.cssText = 'display:block;max-width:100%;'
    img.src = src
    stage.appendChild(img)
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:16px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));'
    const cancel = button('取消', false)
    const ok = button('确定', true)
    bar.append(cancel, ok)
    overlay.append(stage, bar)
    document.body.appendChild(overlay)

    const cropper = new Cropper(img, { viewMode: 1, aspectRatio: NaN, autoCropArea: 0.9, background: false })
    const finish = (canvas: HTMLCanvasElement | null) => {
      cropper.destroy()
      overlay.remove()
      resolve(canvas)
    }
    cancel.addEventListener('click', () => finish(null))
    ok.addEventListener('click', () => {
      // Null until the picture has loaded into the cropper.
      const canvas = cropper.getCroppedCanvas({ fillColor: '#fff' }) as HTMLCanvasElement | null
      if (canvas) finish(canvas)
    })
  })
}
