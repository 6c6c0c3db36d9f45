/**
 * The correction template record and the choice of its sample essays.
 */
import { isFlagSet } from '@/common/textRoad'

/** One correction template as the server lists it (the sample lists have the same shape). */
export interface ZuowenTemplate {
  id: number
  title: string
  desc?: string
  only_usein_pro?: number | string | boolean
  cn?: string | number
  en?: string | number
  v3_cn?: string | number
  v3_en?: string | number
  cn_pro?: string | number
  en_pro?: string | number
  v3_cn_pro?: string | number
  v3_en_pro?: string | number
}

export const NO_SAMPLE_TOAST = '很抱歉，这个示例还没有...'

/** A sample id that is there: a non-blank text or a non-zero number. */
export const presentSampleId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && v !== 0 && Number.isFinite(v))

/** Whether the template serves pro corrections only. */
export function isProOnly(t: Partial<ZuowenTemplate> | null | undefined): boolean {
  return !!t && isFlagSet(t.only_usein_pro)
}

/** The sample essay of a language: the version-3 sample first, else the older one; null when none. */
export function sampleId(t: Partial<ZuowenTemplate> | null | undefined, lang: 'cn' | 'en'): string | number | null {
  if (!t) return null
  const v3 = lang === 'cn' ? t.v3_cn : t.v3_en
  const old = lang === 'cn' ? t.cn : t.en
  if (presentSampleId(v3)) return v3
  if (presentSampleId(old)) return old
  return null
}

/** A server list as template records, in its order, without the pro-only ones. */
export function usableTemplates(list: unknown): ZuowenTemplate[] {
  if (!Array.isArray(list)) return []
  return list.filter((t): t is ZuowenTemplate => typeof t === 'object' && t !== null && !isProOnly(t as ZuowenTemplate))
}
