/**
 * How the margin-comment card and the margin-comment page wait for and take the replies of one
 * essay's calls. Each includer says when a reply comes too late (`live`) and what an outcome means
 * on its screen; the waiting itself (the count, the interval, the pending replies) is here.
 */
import { platform } from '@/platform'
import type { TimerId } from '@/platform/types'
import type { ApiReply } from '@/config/request'
import { sameCode } from '@/util/values'
import { messageOr } from '@/util/reply'
import { isPangpiPending } from './layout'
import { PANGPI_MAKE_TIMEOUT, PANGPI_POLL_TIMEOUT } from './state'

/** A reply's message, or `fallback` when it has none. */

/** Asks once; a success's data reaches `take` while `live` still holds. Anything else is left alone. */
export function takeOnSuccess(request: Promise<ApiReply>, live: () => boolean, take: (data: unknown) => void): Promise<void> {
  return request.then(
    (reply) => {
      if (live() && sameCode(reply?.code, 1)) take(reply.data)
    },
    () => {},
  )
}

/** The poll fields of the including component. */
export interface PangpiPollHost {
  pangpiPollAttempts: number
  pangpiPollingTimer: TimerId | null
  maxPangpiPollingCount: number
  pangpiPollingIntervalMs: number
}

export interface PangpiPollOutcomes {
  /** False once a reply or a timer should change nothing any more. */
  live(): boolean
  request(): Promise<ApiReply>
  /** The wait ended without comments: the requests were used up, or the last one was still pending. */
  timedOut(text: string): void
  /** A reply that is not pending: the comments, or a refusal. */
  answered(reply: ApiReply): void
  /** No reply came. */
  failed(): void
}

/** How many polls each host has cancelled: a poll acts only while the count it started with holds. */
const cancelledPolls = new WeakMap<object, number>()

/**
 * Cancels the host's poll: its timer, and the reply it waits for, which then changes nothing. The
 * request count starts from 0 again.
 */
export function cancelPangpiPoll(host: PangpiPollHost): void {
  cancelledPolls.set(host, (cancelledPolls.get(host) ?? 0) + 1)
  platform.clock.clearTimeout(host.pangpiPollingTimer)
  host.pangpiPollingTimer = null
  host.pangpiPollAttempts = 0
}

/**
 * Polls the comments from the host's current count on: one request, and after a pending reply the
 * next one `pangpiPollingIntervalMs` later, until `maxPangpiPollingCount` requests were sent. A
 * `cancelPangpiPoll` of the host ends it.
 */
export function pollPangpiComments(host: PangpiPollHost, on: PangpiPollOutcomes): void {
  const run = cancelledPolls.get(host) ?? 0
  const live = () => (cancelledPolls.get(host) ?? 0) === run && on.live()
  const step = () => {
    host.pangpiPollingTimer = null
    if (!live()) return
    if (host.pangpiPollAttempts >= host.maxPangpiPollingCount) return on.timedOut(PANGPI_POLL_TIMEOUT)
    host.pangpiPollAttempts += 1
    on.request().then(
      (reply) => {
        if (!live()) return
        if (!isPangpiPending(reply)) return on.answered(reply)
        if (host.pangpiPollAttempts >= host.maxPangpiPollingCount) return on.timedOut(messageOr(reply, PANGPI_MAKE_TIMEOUT))
        host.pangpiPollingTimer = platform.clock.setTimeout(step, host.pangpiPollingIntervalMs)
      },
      () => {
        if (live()) on.failed()
      },
    )
  }
  step()
}
