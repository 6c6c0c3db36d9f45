/** What the grade popup shows: one section of chips per kind of choice, computed by each form. */
export type GradeKind = 'subject' | 'grade' | 'season' | 'unit'

export interface GradeChip {
  id: number | string
  label: string
  /** Shown dimmed (the tap still goes to the page, which decides). */
  disabled?: boolean
}

export interface GradeSection {
  kind: GradeKind
  label: string
  chips: GradeChip[]
  /** The chosen chip's id. */
  on: number | string
  /** A line under the chips; none when empty. */
  tip: string
}
