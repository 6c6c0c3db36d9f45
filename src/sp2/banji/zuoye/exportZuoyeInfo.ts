/**
 * The homework data export: reading the draft mode from the page query, the page title of a mode,
 * and the request body of each export choice as the export server expects it (field order included).
 */

/** What the teacher exports: the pupils' submission status, or their score details. */
export type ExportChoice = 'submitStatus' | 'scoreDetail'

export const TITLE_REVISED = '（修改稿）班级作业数据导出'
export const TITLE_ORIGINAL = '（原稿）班级作业数据导出'

/** The draft mode of a query value: the value as a number, 1 (first drafts) when missing, empty or not a number. */
export function readModeType(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 1
  if (typeof value !== 'string' || value.trim() === '') return 1
  const n = Number(value)
  return Number.isFinite(n) ? n : 1
}

/** The navigation-bar title of a draft mode. */
export function exportTitle(modeType: number): string {
  return modeType === 2 ? TITLE_REVISED : TITLE_ORIGINAL
}

/** The wire `category_id`: 0 for the first drafts (mode 1), 2 for any other mode. */
export function exportCategoryId(modeType: number): 0 | 2 {
  return modeType === 1 ? 0 : 2
}

export interface ExportRequest {
  choice: ExportChoice
  zuoye_id: string
  modeType: number
  includeScores: boolean
  includeComments: boolean
}

/** The body of an export request. `sumbit` is the server's spelling. */
export function exportBody(req: ExportRequest): Record<string, string | number> {
  const category_id = exportCategoryId(req.modeType)
  if (req.choice === 'scoreDetail') {
    return {
      zuoye_id: req.zuoye_id,
      category_id,
      score_detail: 1,
      score_detail_include_scores: req.includeScores ? 1 : 0,
      score_detail_include_comments: req.includeComments ? 1 : 0,
    }
  }
  return { zuoye_id: req.zuoye_id, sumbit: 1, category_id }
}
