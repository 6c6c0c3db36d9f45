/**
 * Writing jobs: each user's own, and the public ones (the default job 16, the example job 81327 and
 * the model essays of the library), with scripted writing streams and the writing sockets seen.
 */
import { fanwenEssays } from './fanwen-seed'

export interface WriteJob {
  id: number
  /** The owner's uid; '' for a public job, which anyone may read and nobody may change. */
  member_uid: string
  type: string
  type_name: string
  special: string
  /** The request's `data` as it was sent. */
  info: Record<string, unknown>
  ai: string
  /** 0 not finished, 2 being written, 1 finished. */
  status: number
  is_pro: number
  createtime: string
}

export function seedWriteJobs() {
  const library: WriteJob[] = fanwenEssays().map((e) => ({
    id: e.id,
    member_uid: '',
    type: 'open',
    type_name: '范文',
    special: '',
    info: {},
    ai: e.ai,
    status: 1,
    is_pro: 0,
    createtime: '2026-09-01 08:00:00',
  }))
  return { jobs: [...library], next: 90001 }
}
