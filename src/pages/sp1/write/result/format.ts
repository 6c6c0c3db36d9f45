/**
 * The writing result's texts: the finished text in its saved form, and the count shown before "字".
 */

/**
 * The saved form of a finished text: each run of line breaks made one, each pair of spaces removed
 * (from the left, so three leave one), then every line (empty ones too) indented by four spaces and
 * ended by a line break. A text that ended in a break gets a last line of four spaces.
 */
export function runseFormat(text: string): string {
  return String(text ?? '')
    .replace(/(?:\r\n|\r|\n)+/g, '\n')
    .replace(/ {2}/g, '')
    .split('\n')
    .map((line) => '    ' + line + '\n')
    .join('')
}

/** Not counted: quotes, the Chinese and ASCII comma, full stop and exclamation mark, brackets, "%", spaces and breaks. */
const NOT_COUNTED = /["“”，。！,.!、《》{}【】[\]% \n]/g

/** The characters of a text left once punctuation, spaces and breaks are removed; "……" goes, a single "…" counts. */
export function wordCount(text: string): number {
  const rest = String(text ?? '')
    .replace(/……/g, '')
    .replace(NOT_COUNTED, '')
  return Array.from(rest).length
}
