/**
 * What a host of the score card does with the score it shows, whatever way it polls: takes a
 * record, opens and closes the detail and the items, and sends the teacher's edit of level and
 * total. The host's own fields carry the names below; it spreads `scoreViewComputed` into its
 * computed values and `scoreViewMethods` into its methods.
 */
import { platform } from '@/platform'
import type { ApiReply } from '@/config/request'
import { toast } from '@/util/toast'
import { saveScoreRecord, type ScoreSaveTarget } from './scoreApi'
import {
  allItemKeys,
  allScoreItemsExpanded,
  chartData,
  editScoreMax,
  expandButtonText,
  editedScoreRecord,
  scoreEntryValue,
  scoreRangeText,
  scoreRecordOf,
  shownAfterSave,
  shownFrom,
  toggledDetail,
  toggledItem,
  type ChartData,
  type ScoreRecord,
  type ScoreShown,
  type SectionName,
} from './scoreData'

/** The score state of a host. */
export interface ScoreView {
  scoreResultData: ScoreRecord
  scoreData: ScoreShown
  scoreDetailExpanded: boolean
  expandedItems: Record<string, boolean>
  editScoreData: { selectedLevel: string; score: string | number }
}

export const scoreViewComputed = {
  editScoreMax(this: ScoreView): number {
    return editScoreMax(this.scoreResultData, this.scoreData)
  },
  chartData(this: ScoreView): ChartData {
    return chartData(this.scoreResultData)
  },
  allScoreItemsExpanded(this: ScoreView): boolean {
    return allScoreItemsExpanded(this.scoreResultData, this.expandedItems)
  },
  expandButtonText(this: ScoreView): string {
    return expandButtonText(this.scoreDetailExpanded, allScoreItemsExpanded(this.scoreResultData, this.expandedItems))
  },
}

export const scoreViewMethods = {
  updateScoreData(this: ScoreView, record: unknown) {
    const r = scoreRecordOf(record)
    this.scoreResultData = r
    this.scoreData = shownFrom(r, this.scoreData)
  },

  toggleScoreDetail(this: ScoreView) {
    const next = toggledDetail(this.scoreDetailExpanded, this.expandedItems, this.scoreResultData)
    this.scoreDetailExpanded = next.open
    this.expandedItems = next.expanded
  },

  expandAllScoreItems(this: ScoreView) {
    this.expandedItems = allItemKeys(this.scoreResultData)
  },

  toggleItemExpand(this: ScoreView, section: SectionName, index: number) {
    this.expandedItems = toggledItem(this.expandedItems, section, index)
  },

  selectLevel(this: ScoreView, level: string) {
    this.editScoreData = { ...this.editScoreData, selectedLevel: level }
  },

  /** The server took the edited record: it becomes the score shown. */
  takeSavedScore(this: ScoreView, record: ScoreRecord) {
    this.scoreResultData = record
    this.scoreData = shownAfterSave(record)
  },
}

/**
 * Sends the edit in the sheet: an entry that is empty, not a number or outside 0..max gets the
 * range toast and resolves with null; else a copy of the record with the chosen level and the
 * entry as a whole number is saved under the indicator "修改中...". Resolves with that record and
 * the reply, whatever its code; rejects when the request fails without a reply.
 */
export async function sendScoreEdit(view: ScoreView, max: number, to: ScoreSaveTarget): Promise<{ record: ScoreRecord; reply: ApiReply } | null> {
  const value = scoreEntryValue(view.editScoreData.score, max)
  if (value === null) {
    toast(scoreRangeText(max))
    return null
  }
  platform.ui.showLoading({ title: '修改中...', mask: true }).catch(() => {})
  const record = editedScoreRecord(view.scoreResultData, view.editScoreData.selectedLevel, value)
  try {
    return { record, reply: await saveScoreRecord(record, to) }
  } finally {
    platform.ui.hideLoading().catch(() => {})
  }
}
