/** What the two settings popups accept from their opener and hand back to it. */
import type { PropType } from 'vue'
import type { SettingsRow, ZuoyeExportSettings } from '@/common/zuoyeExportSettings'

export const settingsPopProps = {
  show: { type: Boolean, default: false },
  /** The form; null means the default form (the export popup has a fixed form and ignores it). */
  customSettingsForm: { type: Array as PropType<SettingsRow[] | null>, default: null },
  /** The record to edit; null means the popup's own default record. */
  customSettingsValue: { type: Object as PropType<ZuoyeExportSettings | null>, default: null },
  saveButtonText: { type: String, default: '保存' },
  /** Accepted and kept; not shown. */
  customSettings: { type: Object as PropType<Record<string, unknown> | null>, default: null },
  /** Accepted; not used. */
  imgShow: { type: Boolean, default: true },
} as const

export const settingsPopEmits = {
  confirm: (_value: ZuoyeExportSettings) => true,
  close: () => true,
}
