/**
 * Settings of the essay-page upload road: the image store's folder for essay pages and the access
 * code that the server's text recognition asks of the app.
 *
 * The access code is a build setting (VITE_OCR_SECRET); without it the build keeps the code the
 * server is configured with. It is sent in the recognition request's body only, never logged and
 * never stored on the device.
 */

const DEFAULT_OCR_SECRET = 'ZW7Q3K'

function configuredSecret(): string {
  const v = (import.meta.env.VITE_OCR_SECRET ?? '').trim()
  return /^[A-Z0-9]{6}$/.test(v) ? v : DEFAULT_OCR_SECRET
}

export const uploadSettings = Object.freeze({
  /** First key segment of the essay pages in the image store. */
  pageFolder: 'zuoye',
  /** The recognition call's access code: six capital letters and digits. */
  ocrSecret: configuredSecret(),
})
