/**
 * Titles and cleaned texts of model essays. The server gives the text as the writing AI wrote it:
 * often with the title in markdown bold ("**...**"), with "#" and "*" markers, with the word
 * "title", and in search rows with line breaks written as a backslash and "n". The list and the
 * detail page each take a title out and clean the markers by their own rule.
 */

/** A backslash followed by "n": an escaped line break in a search row. */
const ESCAPED_BREAK = '\\n'

/** The first bold run: "**", the shortest run of characters within one line, "**". */
const BOLD_RUN = /\*\*([^\r\n]+?)\*\*/

const noSpaces = (s: string) => s.replace(/ /g, '')
/** The first `n` characters (whole characters, not halves of a pair). */
const firstChars = (s: string, n: number) => Array.from(s).slice(0, n).join('')
const noMarks = (s: string) => s.replace(/[*#]/g, '')

/** The text without the first occurrence of `part`. */
function withoutFirst(text: string, part: string): string {
  if (!part) return text
  const at = text.indexOf(part)
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length)
}

/** The first bold run without its marks and spaces, or null when the text has none. */
function boldTitle(text: string): string | null {
  const m = BOLD_RUN.exec(text)
  return m ? noSpaces(m[1]) : null
}

export interface FanwenText {
  title: string
  text: string
}

/**
 * The list's rule: the first bold run, else the first piece between escaped line breaks that is
 * not blank (cut to 20 characters, real line breaks kept); the text without that title, markers,
 * "title" and every line break, as one run.
 */
export function listTitle(ai: unknown): FanwenText {
  const source = typeof ai === 'string' ? ai : ''
  let title = boldTitle(source)
  if (title === null) {
    const piece = source.split(ESCAPED_BREAK).find((p) => p.trim() !== '') ?? ''
    title = firstChars(noSpaces(piece), 20)
  }
  const text = withoutFirst(source, title)
    .split('title')
    .join('')
    .split(ESCAPED_BREAK)
    .join('')
    .replace(/[\r\n*#]/g, '')
  return { title: noMarks(title), text }
}

/**
 * The detail's rule: the first bold run, else the first line (up to a real or an escaped line
 * break, cut to 20 characters, even when empty); the text without that title, "title", "*" and
 * "#", its line breaks kept, then formatted (`runseFormat`).
 */
export function detailTitle(ai: unknown): FanwenText {
  const source = typeof ai === 'string' ? ai : ''
  let title = boldTitle(source)
  if (title === null) {
    const firstLine = source.split(/\r\n|\r|\n/)[0].split(ESCAPED_BREAK)[0]
    title = firstChars(noSpaces(firstLine), 20)
  }
  const text = withoutFirst(source, title).split('title').join('').replace(/[*#]/g, '')
  return { title: noMarks(title), text: runseFormat(text) }
}

/**
 * The detail's format: each run of line breaks becomes one, each tab a line break, each pair of
 * spaces (from the left) goes; then every line, empty ones too, is indented by four spaces and
 * ends in a line break.
 */
export function runseFormat(text: string): string {
  return String(text ?? '')
    .replace(/(?:\r\n|\r|\n)+/g, '\n')
    .replace(/\t/g, '\n')
    .replace(/ {2}/g, '')
    .split('\n')
    .map((line) => '    ' + line + '\n')
    .join('')
}

/** The word count badge: the characters that are not white space, followed by "字". */
export function wordsCount(text: string): string {
  return Array.from(String(text ?? '').replace(/\s/g, '')).length + '字'
}

/** What a favourite keeps of the shown text: its first 100 characters. */
export function contentPreview(text: string): string {
  return firstChars(String(text ?? ''), 100)
}
