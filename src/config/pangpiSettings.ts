/**
 * The access code that the server's margin-comment service asks of the app: seven capital letters
 * and digits, sent as the query value `secret`.
 *
 * It is a build setting (VITE_PANGPI_SECRET); without a valid one the build keeps the code the
 * server is configured with. It is never logged and never stored on the device.
 */

const DEFAULT_PANGPI_SECRET = 'PQ7M3KX'

function configuredSecret(): string {
  const v = (import.meta.env.VITE_PANGPI_SECRET ?? '').trim()
  return /^[A-Z0-9]{7}$/.test(v) ? v : DEFAULT_PANGPI_SECRET
}

export const pangpiSettings = Object.freeze({
  /** The margin-comment call's access code. */
  secret: configuredSecret(),
})
