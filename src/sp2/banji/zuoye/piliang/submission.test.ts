/*
 * Checks the pure parts behind the batch page: the endpoint and body of a submission, the trimming
 * of uploaded images to what the server takes, and the list and addresses of the template sheets.
 * The functions are called directly, so expected paths lack the API base that the page's requests
 * carry.
 */
import { describe, expect, it } from 'vitest'
import { batchUpload, pagesOf } from './submission'
import { PDF_TEMPLATES, templateAddress } from './templates'
import { hosts } from '@/config/hosts'

const pages = [{ url: 'https://s/a.jpg', width: 2000, height: 1500 }]

describe('batch submission: endpoint and body', () => {
  it.each([
    ['first drafts, version 3 as text', '1', '3', '/zuowen/v3/upload-batch?zuoye_id=5306', { imglist: pages, version: '3' }],
    ['first drafts, another version', '1', '2', '/banji-zuowen/upload/batch/v2?zuoye_id=5306', { imglist: pages, version: '2' }],
    ['first drafts, no version: the number 1', '1', undefined, '/banji-zuowen/upload/batch/v2?zuoye_id=5306', { imglist: pages, version: 1 }],
    ['revised drafts of a version-3 homework', '2', '3', '/zuowen/v3/banji/zuoye/batch/two/pigai?zuoye_id=5306', { img_list: pages, zuoye_id: '5306' }],
    ['any mode but "1" is revised', '0', undefined, '/zuowen/v3/banji/zuoye/batch/two/pigai?zuoye_id=5306', { img_list: pages, zuoye_id: '5306' }],
  ])('%s', (_name, mode, version, url, body) => {
    // toEqual tells the text "3" from the number 3, so these rows also fix the type of `version`:
    // text from the query stays text, and only a missing one becomes the number 1.
    expect(batchUpload(mode, version, '5306', pages)).toEqual({ url, body })
  })

  it('encodes the homework id in the query, keeps the pages in order and drops local files', () => {
    // Unencoded, the "&" would end zuoye_id at 5306 and make x a parameter of its own.
    expect(batchUpload('1', '3', '5306&x=1', []).url).toBe('/zuowen/v3/upload-batch?zuoye_id=5306%26x%3D1')
    const list = pagesOf([
      { code: 1, msg: '', url: 'u1', width: 1, height: 2, local_url: 'temp://1' },
      { code: 1, msg: '', url: 'u2', local_url: 'temp://2' },
    ])
    // pagesOf gives the second page width and height keys that hold undefined; the trip through
    // JSON drops them, as happens in a JSON request body.
    expect(JSON.parse(JSON.stringify(list))).toEqual([{ url: 'u1', width: 1, height: 2 }, { url: 'u2' }])
  })
})

describe('templates', () => {
  it('eleven sheets in order; the first English one shown as "英语1" with a file name without number', () => {
    expect(PDF_TEMPLATES).toHaveLength(11)
    expect(PDF_TEMPLATES[0]).toEqual({ name: 'A4纸 1栏 304字.pdf', file: '素砚作文打印纸 A4 1栏 304字.pdf' })
    expect(PDF_TEMPLATES[9]).toEqual({ name: 'A4纸 1栏 英语1.pdf', file: '素砚作文打印纸 A4 1栏 英语.pdf' })
    expect(PDF_TEMPLATES[10]).toEqual({ name: 'A4纸 1栏 英语2.pdf', file: '素砚作文打印纸 A4 1栏 英语2.pdf' })
  })

  it('the address is on the CDN under web/pdf/ with the file name encoded', () => {
    // Only the file name is encoded, so the slashes of web/pdf/ stay, while each space becomes %20
    // and the Chinese characters their UTF-8 bytes.
    expect(templateAddress('素砚作文打印纸 A3 2栏 779字.pdf')).toBe(hosts.cdn + 'web/pdf/%E7%B4%A0%E7%A0%9A%E4%BD%9C%E6%96%87%E6%89%93%E5%8D%B0%E7%BA%B8%20A3%202%E6%A0%8F%20779%E5%AD%97.pdf')
  })
})
