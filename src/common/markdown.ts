/**
 * Markdown to safe HTML for AI and server texts: markdown-it without raw HTML (tags in the text
 * show as text), then DOMPurify, which keeps addresses of links only on http and https.
 * Every view that renders such a text as HTML goes through `renderMarkdown`; a text that is HTML
 * already (the rich-text view's) goes through `sanitizeHtml`.
 */
import MarkdownIt from 'markdown-it'
import DOMPurify from 'dompurify'

const parser = new MarkdownIt({ html: false, linkify: false })

const SAFE_URI = /^https?:\/\//i
/** http and https, or an address without a scheme ("pages/x", "/pages/x?a=1"), never "//host". */
const SAFE_OR_APP_URI = /^(?:https?:\/\/|(?!\/\/)[^:/?#]*(?:[/?#]|$))/i

export interface RenderOptions {
  /** Keep links to in-app paths (no scheme) besides http and https. */
  appLinks?: boolean
}

export function renderMarkdown(text: unknown, options: RenderOptions = {}): string {
  const source = typeof text === 'string' ? text : ''
  if (!source) return ''
  return DOMPurify.sanitize(parser.render(source), { ALLOWED_URI_REGEXP: options.appLinks ? SAFE_OR_APP_URI : SAFE_URI })
}

/** Tags an HTML text may not bring in, with their content: scripts, styles, frames, plug-ins and forms. */
const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option']

/**
 * An HTML text made safe to show: no scripts, style sheets, frames, plug-ins or form controls, no
 * event attributes, and addresses only on http and https (no `javascript:` links). Inline styles
 * and the ordinary text tags stay. Anything that is not a text gives "".
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: FORBIDDEN_TAGS,
  })
}

/**
 * A server text made ready for a markdown view: a value that is not a text shown as its JSON
 * (indented by two spaces), line breaks as "\n", every run of them made a paragraph break of three,
 * and each group of four spaces (an indent of the plain text) removed.
 */
export function parseMarkdown2(value: unknown): string {
  if (value === undefined || value === null) return ''
  let text: string
  if (typeof value === 'string') text = value
  else {
    try {
      text = JSON.stringify(value, null, 2) ?? String(value)
    } catch {
      text = String(value)
    }
  }
  return text
    .replace(/\r\n/g, '\n')
    .replace(/\n+/g, '\n\n\n')
    .replace(/ {4}/g, '')
}
