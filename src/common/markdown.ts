/**
 * Markdown to safe HTML for AI and server texts: markdown-it without raw HTML (tags in the text
 * show as text), then DOMPurify, which keeps addresses of links only on http and https.
 * Every view that renders such a text as HTML goes through `renderMarkdown`.
 */
import MarkdownIt from 'markdown-it'
import DOMPurify from 'dompurify'

const parser = new MarkdownIt({ html: false, linkify: false })

const SAFE_URI = /^https?:\/\//i

export function renderMarkdown(text: unknown): string {
  const source = typeof text === 'string' ? text : ''
  if (!source) return ''
  return DOMPurify.sanitize(parser.render(source), { ALLOWED_URI_REGEXP: SAFE_URI })
}
