/**
 * The state of the pro result page, and the shape of the page that its action module works on.
 */
import type { DiffEntry } from '@/common/diffEntry'
import type { TimerId } from '@/platform/types'
import type { pangpiEssayState } from '@/components/pangpi/state'
import type { PangpiRecord } from '@/components/pangpi/types'
import type { ActionHost } from '@/components/result/resultActions'
import { proDefaultSettings } from './pigaiData'
import { emptyDiffLevels } from './runse'
import { emptyEditor } from './pigaiEditing'
import type { DiffChunk, PigaiRecord, ProZuowenInfo, RunseRecord } from './types'

export function proPigaiState() {
  return {
    id: '',
    pigai_id: '',
    zuoye_id: '',
    student_id: '',
    /** The role the page was opened with: "1", "2" or "3". */
    identity: '3',
    /** Whether someone is signed in, and who, as read when the page loads. */
    viewer: { signedIn: false, uid: '' },
    floatBallType: '3',
    pageClose: false,

    wrapShow: false,
    aiContentReady: false,
    show: false,
    /** The essay text as received. */
    content: '',
    /** The polish title. */
    title: '',
    customSettings: proDefaultSettings(),
    pigai_Obj: {} as PigaiRecord,
    runse_Obj: null as RunseRecord | null,
    activeCommentStyle: 'style1',
    selectedCommentStyle: '',

    ...emptyDiffLevels(),
    diffResult: [] as DiffEntry[],
    trans: [] as DiffEntry[],
    diffChunks: [] as DiffChunk[],
    transChunks: [] as DiffChunk[],

    editor: emptyEditor(),
    feedback: { score: 0, text: '' },
    showBottomButton: true,
    showRunseStep: false,
    /** The score popup and the score it starts from. */
    showScoreEdit: false,
    score: 0 as number | string,
    actionTimers: [] as TimerId[],
  }
}

/** What the page's action module reads and calls. */
export type ProPigaiPage = ReturnType<typeof proPigaiState> &
  ReturnType<typeof pangpiEssayState> &
  ActionHost & {
    readonly pangpi_Obj: PangpiRecord
    zuowen_info: ProZuowenInfo
    readonly role: string
    readonly canEdit: boolean
    readonly currentCommentText: string
    readonly hasLv1: boolean
    readonly hasLv2: boolean
    closeAllOverlays(): void
    runseFormat(text: string): string
    editFun(typeId: number): Promise<boolean>
    savePangpiPayload(record: PangpiRecord): Promise<void>
    siluLongPress(part: string, field: string, value: string, index: number): void
    openEditor(patch: Partial<ReturnType<typeof emptyEditor>>): void
    closeEditor(): void
  }
