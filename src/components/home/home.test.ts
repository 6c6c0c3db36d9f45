/*
 * Checks the plain functions behind the Home tab with tables of server rows and the addresses they
 * must lead to. The rows mix numbers, numeric texts and absent fields, since the cards and links
 * must come out right for all of these.
 */
import { describe, expect, it } from 'vitest'
import { activityUrl, classworkDetailUrl, recordTarget, toClassworkCard, toRecordCard } from './home'

describe('record cards and where they open', () => {
  // `is_pro` 1, `version` 3 and `type` 2 are needed together for the Pro page: version 2 or type 1
  // falls back to the ordinary result page. Status 0 turns a Pro correction into a restart.
  it.each([
    ['classic correction', { zuowen_id: 1, type: 2, status: 1, is_pro: 0, version: 2 }, '/pages/sp1/index/result/result?id=1&identity=2'],
    ['polish', { zuowen_id: 2, type: 1, status: 1 }, '/pages/sp1/index/result/result?id=2&identity=2'],
    ['Pro correction', { zuowen_id: 3, type: 2, status: 1, is_pro: 1, version: 3 }, '/sp2/pro/pigai?id=3&identity=2'],
    ['Pro correction, texts', { zuowen_id: '4', type: '2', status: '2', is_pro: '1', version: '3' }, '/sp2/pro/pigai?id=4&identity=2'],
    ['Pro flag on version 2', { zuowen_id: 5, type: 2, status: 0, is_pro: 1, version: 2 }, '/pages/sp1/index/result/result?id=5&identity=2'],
    ['Pro polish', { zuowen_id: 6, type: 1, status: 0, is_pro: 1, version: 3 }, '/pages/sp1/index/result/result?id=6&identity=2'],
    ['Pro correction not run', { zuowen_id: 7, type: 2, status: 0, is_pro: 1, version: 3 }, 'restart'],
    ['id to encode', { zuowen_id: 'a&b', type: 2 }, '/pages/sp1/index/result/result?id=a%26b&identity=2'],
  ])('%s', (_n, raw, want) => {
    const t = recordTarget(raw)
    // A restart target carries no url, so the table marks it with a word.
    expect(t.restart ? 'restart' : t.url).toBe(want)
  })

  it('builds a card from the row, with the older field names as fall-backs', () => {
    expect(toRecordCard({ zuowen_id: 9, type: 2, status: '-1', content_preview: '摘要', score_cn: '优', created_at: '2024-01-02 03:04:05' })).toMatchObject({
      isPro: false, typeLabel: '批改', title: '', summary: '摘要', score: '优', status: 'failed', time: '2024-01-02 03:04:05',
    })
    // A row without any score shows 0.
    expect(toRecordCard({ type: '1', status: 0 })).toMatchObject({ typeLabel: '润色', status: 'generating', score: 0 })
    expect(toRecordCard({ status: 3 }).status).toBe('done')
    expect(toClassworkCard({ id: 8, title: '题', is_pro: '1' })).toMatchObject({ zuoye_id: 8, classInfo: '', topic: '题', submitCount: 0, isPro: true })
  })
})

describe('class-work detail page', () => {
  // Only a version below 3 opens the older page; a missing or empty version counts as the newer
  // one. Absent ids leave their parameters empty.
  it.each([
    [{ zuoye_id: 1, banji_id: 2, subject_id: 3, version: 2 }, '/pages/sp1/banji/zuoye/detail?zuoye_id=1&banji_id=2&subject_id=3'],
    [{ zuoye_id: 1, version: '2' }, '/pages/sp1/banji/zuoye/detail?zuoye_id=1&banji_id=&subject_id='],
    [{ zuoye_id: 1, version: 3 }, '/sp2/banji/zuoye/detail_v3?zuoye_id=1&banji_id=&subject_id='],
    [{ zuoye_id: 1, version: '3' }, '/sp2/banji/zuoye/detail_v3?zuoye_id=1&banji_id=&subject_id='],
    [{ id: 4 }, '/sp2/banji/zuoye/detail_v3?zuoye_id=4&banji_id=&subject_id='],
    [{ zuoye_id: 1, version: '' }, '/sp2/banji/zuoye/detail_v3?zuoye_id=1&banji_id=&subject_id='],
  ])('%j', (raw, want) => {
    expect(classworkDetailUrl(raw)).toBe(want)
  })
})

describe('activity address', () => {
  it('sets brand and uid as parameters, not inside other names', () => {
    // `suid=7` must survive, as names are compared whole. The "&" in the uid becomes %26 so that
    // it cannot start another parameter, and the hash stays last.
    const url = activityUrl('https://web.moqiao-zuowen.com/hd?suid=7&brand=&uid=&x=1#top', 'HUA WEI', 'u&1')
    expect(url).toBe('https://web.moqiao-zuowen.com/hd?suid=7&brand=HUA%20WEI&uid=u%261&x=1#top')
  })
  it('keeps the uid off an outside host and leaves an address without the parameters alone', () => {
    // The brand is filled in on any host, the uid only on a maker host.
    expect(activityUrl('https://other.example/hd?uid=&brand=', 'b', '9')).toBe('https://other.example/hd?uid=&brand=b')
    expect(activityUrl('https://web.moqiao-zuowen.com/hd', 'b', '9')).toBe('https://web.moqiao-zuowen.com/hd')
  })
})
