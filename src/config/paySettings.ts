/**
 * The access code by which the server knows an App Store receipt report as the app's own.
 *
 * It is a build setting (VITE_IOS_PAY_SECRET) and has no value in the source: without it the code is
 * empty and the server refuses the reports. It is never logged and never stored on the device.
 */
export const paySettings = Object.freeze({
  /** The receipt report's access code; '' when the build sets none. */
  secret: (import.meta.env.VITE_IOS_PAY_SECRET ?? '').trim(),
})
