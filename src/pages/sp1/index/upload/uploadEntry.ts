/** What the upload page takes from the signed-in user and the device when it loads. */
import { gradeDict } from '@/common/qm-tool'
import { textOf } from '@/util/values'

type Plain = Record<string, unknown>


/**
 * The grade row's label for the user's grade: a grade id (number or its text) shows as its label,
 * a label as itself, a record as nothing; null when the user has no grade (the page keeps its own).
 */
export function gradeLabelOf(grade: unknown): string | null {
  if (grade === undefined || grade === null || grade === '') return null
  if (typeof grade === 'object') return ''
  const asId = typeof grade === 'number' || /^\d+$/.test(String(grade)) ? Number(grade) : NaN
  return Object.hasOwn(gradeDict, asId) ? gradeDict[asId] : String(grade)
}

/**
 * The device as the page sees it: iOS, whether automatic crop is offered (iOS from major version 13
 * on, every other system) and whether camera and album need no explanation first (iOS, HarmonyOS).
 */
export function uploadDevice(sys: Plain): { is_ios: boolean; supportAutoCut: boolean; permissionsGranted: boolean } {
  const osName = textOf(sys.osName).toLowerCase()
  const plat = textOf(sys.platform).toLowerCase()
  const is_ios = osName === 'ios' || plat === 'ios'
  return {
    is_ios,
    supportAutoCut: !is_ios || (parseInt(textOf(sys.osVersion), 10) || 0) >= 13,
    permissionsGranted: is_ios || osName === 'harmonyos' || plat === 'harmony',
  }
}
