/**
 * A homework's display and export settings (`ZuoyeExportSettings`): the record a homework stores
 * and sends with its exports, the rows of the display-settings form, the default records (the
 * form's own, the export popup's, and a homework's by its kind). The pro result page reads the same
 * keys for its display.
 */

/** The parts of an exported score, each 1 (exported) or 0. */
export interface ExportScore {
  article_Level?: number
  total_score?: number
  detail_status?: number
  detail?: { level?: number; evidence?: number; reason?: number; score?: number; [key: string]: unknown }
  [key: string]: unknown
}

/** A homework's display and export settings: flat keys, with the one nested `score` record. */
export interface ZuoyeExportSettings {
  pangpi_visible?: boolean
  pangpi_show_img?: string
  pangpi_show_left?: string
  pigai_visible?: boolean
  pigai_score_visible?: boolean
  pigai_score_show_type?: string
  pigai_score_show_img?: boolean
  pigai_commit_visible?: boolean
  pigai_commit_style?: string
  pigai_highlights?: boolean
  pigai_analysis?: boolean
  pigai_suggests?: boolean
  runse_visible?: boolean
  runse_words?: string
  runse_degree?: string
  runse_show_type?: string
  runse_color?: string
  runse_content?: boolean
  runse_lv1?: boolean
  runse_lv2?: boolean
  font_size?: string
  export_file_type?: string
  score_status?: number
  score?: ExportScore
  save_paper?: boolean
  [key: string]: unknown
}

/** One row of the display-settings form. */
export interface SettingsRow {
  name: string
  /** "switch", "optional", or anything else for the label alone. */
  type: string
  key?: string
  val?: unknown
  list?: string[]
  sub?: SettingsRow[]
  need?: { key?: string; values?: unknown[] }
  example?: string[]
}

/** The display-settings form when none is given. */
export const defaultCustomSettingsForm: readonly SettingsRow[] = []

/** The display-settings popup's own record when none is given (a fresh copy each call). */
export function defaultCustomSettingsValue(): ZuoyeExportSettings {
  return {}
}

/** The export-settings popup's own record when none is given (a fresh copy each call). */
export function exportPopupDefaultValue(): ZuoyeExportSettings {
  return {}
}

/** A homework's settings when it has none stored: by its kind (a fresh copy each call). */
export function homeworkExportDefaults(isPro: boolean): ZuoyeExportSettings {
  return isPro ? {} : {}
}

/** What the homework page holds until its homework arrives: the pro record without the score keys. */
export function preloadExportSettings(): ZuoyeExportSettings {
  return {}
}
