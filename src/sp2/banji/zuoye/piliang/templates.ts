/**
 * The printable essay-paper templates of the batch upload page: the name shown and the file on the
 * maker's file store (the CDN, under "web/pdf/").
 */
import { hosts } from '@/config/hosts'

export interface PdfTemplate {
  /** The name shown in the list. */
  name: string
  /** The file's name on the store. */
  file: string
}

const PREFIX = '素砚作文打印纸 '

/** In the order the list shows them. The first English sheet is shown as "英语1"; its file has no number. */
export const PDF_TEMPLATES: readonly PdfTemplate[] = Object.freeze(
  [
    ['A4纸 1栏 304字.pdf', 'A4 1栏 304字.pdf'],
    ['A4纸 1栏 320字.pdf', 'A4 1栏 320字.pdf'],
    ['A4纸 1栏 414字（带旁批栏）.pdf', 'A4 1栏 414字（带旁批栏）.pdf'],
    ['A4纸 1栏 504字.pdf', 'A4 1栏 504字.pdf'],
    ['A4纸 1栏 576字.pdf', 'A4 1栏 576字.pdf'],
    ['A3纸 2栏 779字.pdf', 'A3 2栏 779字.pdf'],
    ['A3纸 2栏 990字.pdf', 'A3 2栏 990字.pdf'],
    ['A3纸 3栏 1020字.pdf', 'A3 3栏 1020字.pdf'],
    ['A3纸 3栏 1200字.pdf', 'A3 3栏 1200字.pdf'],
    ['A4纸 1栏 英语1.pdf', 'A4 1栏 英语.pdf'],
    ['A4纸 1栏 英语2.pdf', 'A4 1栏 英语2.pdf'],
  ].map(([name, file]) => Object.freeze({ name, file: PREFIX + file })),
)

/** The template's full address; the file name is encoded, so that a copied link opens as it is. */
export function templateAddress(file: string): string {
  return hosts.cdn + 'web/pdf/' + encodeURIComponent(file)
}
