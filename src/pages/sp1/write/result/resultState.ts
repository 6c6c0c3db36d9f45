/**
 * The writing result page's state: the job and its text as shown, the stream of the current attempt,
 * and the timers and marks that stop everything once the page is left.
 */
import type { SocketTask, TimerId } from '@/platform'
import type { XiezuoRecord } from '@/common/xiezuo'
import { isRecord, plainCopy, textOf, type Plain } from '@/util/values'

/** The job shown when the page is opened without one. */
export const DEFAULT_JOB_ID = '16'

export function resultData() {
  return {
    /** The job's id: the query's text, or a new job's `data.id` after a rewrite. */
    id: DEFAULT_JOB_ID as string | number,
    uid: '',
    job: null as XiezuoRecord | null,
    /** The text as shown. */
    ai: '',
    /** A stream is running. */
    is_loading: false,
    is_full_screen: false,
    /** The inputs blocks opened by their "展开". */
    show_title_open: false,
    show_keyword_open: false,
    /** Attempts whose connection request the platform accepted; never reset while the page lives. */
    try_times: 0,
    helpBallBl: true,
  }
}

/** What the page holds outside Vue's reactivity. */
export interface ResultFields {
  /** The socket of the current attempt. */
  _ws: SocketTask | null
  /** Counts attempts, loads and model choices, so that replies and events of earlier ones are dropped. */
  _attempt: number
  _attemptDone: boolean
  _loadSeq: number
  _selectSeq: number
  _retryTimer: TimerId | null
  _timers: Set<TimerId>
  /** A rewrite's new job is being created (the loading indicator is up). */
  _creating: boolean
  pageClosed: boolean
}

export function resultFields(): ResultFields {
  return { _ws: null, _attempt: 0, _attemptDone: true, _loadSeq: 0, _selectSeq: 0, _retryTimer: null, _timers: new Set(), _creating: false, pageClosed: false }
}

export type ResultData = ReturnType<typeof resultData>

/** The page as its methods see it. */
export interface WritePage extends ResultData, ResultFields {
  getDetail(): void
  getAItype(): void
  getaiGPT(): void
  connectErr(title: string, error: unknown): void
  closeSocket(): void
  stopStream(): void
  later(ms: number, fn: () => void): void
}

/** A job of the reply as a plain record: its text, its request data, its type and model. */
export function readJob(v: Plain): XiezuoRecord {
  const copy = plainCopy(v) as Plain
  return {
    ...copy,
    ai: typeof copy.ai === 'string' ? copy.ai : '',
    info: isRecord(copy.info) ? copy.info : {},
    type: textOf(copy.type),
    special: textOf(copy.special),
  }
}
