/**
 * The character differences of an essay and its polish (GET /opi/open/zuowen/diff/v2?id=), for the
 * comparison page: computed here from the essay text and the polish in its stored AI text, as the
 * entry texts " x", "- x" and "+ x". `data` reads the comparison from the essay side, `trans` the
 * same alignment from the polish side ("-" only in the polish, "+" only in the essay); both stand
 * at the top level of the reply, beside `code` and `msg`.
 */
import { fail, type Router } from '../router'
import type { State } from '../state'
import { essayOf } from './result'
import { clearWords, lcsDiff } from '../../src/components/compare-essay/lcsDiff'

const RUNSE_HEADING = '润色结果：'

/** The polish of a stored AI text: what follows its heading, or null without one. */
export function polishOf(ai: string): string | null {
  const at = ai.indexOf(RUNSE_HEADING)
  return at < 0 ? null : ai.slice(at + RUNSE_HEADING.length).replace(/^\n/, '')
}

const FROM_POLISH: Record<string, string> = { ' ': ' ', '-': '+', '+': '-' }

/** The two lists of entry texts of an essay against its polish. */
export function diffLists(essay: string, polish: string): { data: string[]; trans: string[] } {
  const merged = lcsDiff(essay, clearWords(polish)).merged
  return {
    data: merged.map((d) => d.type + ' ' + d.word),
    trans: merged.map((d) => FROM_POLISH[d.type] + ' ' + d.word),
  }
}

export function register(r: Router, state: State) {
  r.get('/opi/open/zuowen/diff/v2', (ctx) => {
    const e = essayOf(state, ctx.query.id ?? '')
    if (!e) return fail('作文不存在')
    const polish = polishOf(e.ai)
    if (polish === null) return fail('该作文还没有润色结果')
    return { code: 1, msg: '', ...diffLists(e.content, polish) }
  })
}
