/** Makes a text area as tall as its text, so that it grows instead of scrolling. */
export function growToText(el: HTMLTextAreaElement | null | undefined): void {
  if (!el) return
  el.style.height = 'auto'
  el.style.height = el.scrollHeight + 'px'
}
