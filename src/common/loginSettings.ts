/**
 * Settings of the sign-in pages: the addresses of the privacy policy, the product logo and the role
 * pictures (on the maker's web host and CDN), and the images of the one-key sheet's privacy box.
 */
import { hosts } from '@/config/hosts'

export const loginSettings = Object.freeze({
  /** The app's privacy-policy page on the maker's web host. */
  privacyPolicyUrl: hosts.web + 'pages/agreement/privacy',
  /** The product logo. */
  logoUrl: hosts.cdn + 'zuowen/logo.svg',
  /** The role pictures of the role page. */
  rolePictures: Object.freeze({
    student: hosts.cdn + 'zuowen/role-student.svg',
    teacher: hosts.cdn + 'zuowen/role-teacher.svg',
  }),
  /** The agreement box, unticked and ticked. */
  checkImages: Object.freeze({
    unticked: '/static/images/no-sec.png',
    ticked: '/static/images/sec.png',
  }),
})

/** A phone number: exactly eleven digits, the first "1". */
export function isValidPhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone)
}

/** An SMS code: exactly four digits. */
export function isValidSmsCode(code: unknown): boolean {
  return typeof code === 'string' && /^\d{4}$/.test(code)
}

/** Keeps only the digits of a typed value, at most `max` of them. */
export function digitsOnly(value: unknown, max: number): string {
  return String(value ?? '')
    .replace(/\D+/g, '')
    .slice(0, max)
}

/** The digits of a typed field, at most `max`; the field is set to them when it held more. */
export function typedDigits(e: Event, max: number): string {
  const input = e.target as HTMLInputElement
  const value = digitsOnly(input.value, max)
  if (input.value !== value) input.value = value
  return value
}
