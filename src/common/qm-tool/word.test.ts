import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ui, uiState } from '@/platform/ui'
import { createTestServices, flushPromises, type FakeRequest, type TestServices } from '@/platform/testing/doubles'
import { _activeModalKeys } from './core'
import { downloadWord, downloadWord_s3, downloadWord_s3_async, exportWaitingText, openOrSendFile } from './word'

let s: TestServices
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const flush = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}
const modal = () => uiState.modals[0]
const slot = () => uiState.slot

beforeEach(() => {
  s = createTestServices()
  installPlatform(s)
  uiState.modals.splice(0)
  uiState.slot = null
  _activeModalKeys.clear()
})

describe('synchronous exports', () => {
  it('posts the twelve fields with a long time-out and offers the file with slashes', async () => {
    s.net.on('POST', '/opi/zuowen/export/word', ok({ data: 'https://f.example\\a\\b.docx', filename: 'b.docx' }))
    void downloadWord('', '', 7, 1, 2)
    expect(slot()).toMatchObject({ kind: 'loading', title: '请稍后...' })
    await flush()
    const req = s.net.requests.find((r) => r.path.endsWith('/zuowen/export/word'))!
    expect(req.query).toEqual({ url: '1' })
    expect(Object.keys(req.data as object)).toEqual(['zuoye_id', 'student_ids', 'zuowen_id', 'yuanwen', 'column', 'xiezuo_id', 'color_id', 'pigai', 'runse', 'pangpi_type', 'student_file', 'is_zuowenge'])
    expect(req.data).toMatchObject({ zuowen_id: 7, yuanwen: 1, column: 2, student_file: 0 })
    expect(modal()).toMatchObject({ title: '导出成功', confirmText: '复制链接', cancelText: '直接打开', showCancel: true })
    ui.answerModal(true)
    await flush()
    expect((await s.device.getClipboardData()).data).toBe('https://f.example/a/b.docx')
    expect(slot()?.title).toBe('已复制')
  })

  it.each([
    ['code 1 without data', ok(null), '导出失败'],
    ['another code with a message', { code: 0, msg: '作文不存在', data: null }, '作文不存在'],
  ])('%s tells and offers nothing', async (_n, reply, text) => {
    s.net.on('POST', '/opi/open/zuowen/s3/export', reply)
    await downloadWord_s3({ zuowen_id: 1 })
    await flush()
    expect(modal()).toBeUndefined()
    expect(slot()).toMatchObject({ kind: 'toast', title: text })
  })

  it.each([
    ['student_file', { student_file: 1 }],
    ['the per-pupil layout', { settings: { export_file_type: '每个学生对应一个独立文件(压缩包)' } }],
  ])('an archive per pupil (%s) offers only the link', async (_n, extra) => {
    s.net.on('POST', '/opi/open/zuowen/s3/export', ok({ data: 'https://f.example/a.zip' }))
    await downloadWord_s3({ zuoye_id: 3, ...extra })
    await flush()
    expect(modal()).toMatchObject({ confirmText: '复制链接', showCancel: false })
  })
})

describe('openOrSendFile', () => {
  it('"直接打开" downloads the file and opens it; a failed download says so', async () => {
    s.net.onDownload('/files/a.docx', { body: 'PK', type: 'application/octet-stream' })
    void openOrSendFile(1, ok({ data: 'https://f.example/files/a.docx' }), false)
    await flush()
    ui.answerModal(false)
    await flush()
    expect(s.runtime.documents).toHaveLength(1)

    void openOrSendFile(1, ok({ data: 'https://f.example/files/missing.docx' }), 0)
    await flush()
    ui.answerModal(false)
    await flush()
    expect(modal()).toMatchObject({ title: '下载失败' })
    expect(modal()!.content).toContain('404')
    expect(s.runtime.documents).toHaveLength(1)
  })

  it.each([
    ['no data', { code: 1 }, 1, '导出失败，请重试'],
    ['no address', ok({ filename: 'x' }), 1, '导出失败，未获取到文件地址'],
  ])('%s', async (_n, reply, mode, text) => {
    await openOrSendFile(mode, reply)
    expect(slot()?.title).toBe(text)
    expect(modal()).toBeUndefined()
  })

  it('a false mode offers nothing', async () => {
    await openOrSendFile(0, ok({ data: 'https://f.example/a.docx' }))
    expect(modal()).toBeUndefined()
  })
})

describe('export task', () => {
  const statusRequests = () => s.net.requests.filter((r) => r.path.endsWith('/export/status'))

  it('polls at 1500 ms, then every 2000 ms, and offers the file when done', async () => {
    s.net.on('POST', '/opi/open/zuowen/v3/export/async', ok({ task_id: 't 1' }))
    let polls = 0
    s.net.on('GET', '/opi/open/zuowen/v3/export/status', (r: FakeRequest) => {
      polls++
      expect(r.query.task_id).toBe('t 1')
      if (polls === 1) return { body: ok({ status: 'processing' }) }
      if (polls === 2) return { body: { code: 0, msg: '', data: null } }
      if (polls === 3) return { body: ok({ status: 'processing', msg: '正在生成第三十二位学生的文档' }) }
      return { body: ok({ status: 'done', url: 'https://f.example\\t.docx', filename: 't.docx' }) }
    })
    let ended = false
    void downloadWord_s3_async({ zuoye_id: 9, student_file: 0 }).then(() => (ended = true))
    expect(slot()?.title).toBe('正在提交导出任务...')
    await flush()
    await s.clock.advance(1499)
    expect(statusRequests()).toHaveLength(0)
    await s.clock.advance(1)
    expect(slot()?.title).toBe('正在处理中（2s）...')
    await s.clock.advance(2000)
    expect(slot()?.title).toBe('正在处理中（2s）...')
    await s.clock.advance(2000)
    expect(slot()?.title).toBe('正在生成第三十二位学生的...')
    await s.clock.advance(2000)
    await flush()
    expect(statusRequests()).toHaveLength(4)
    expect(ended).toBe(true)
    expect(modal()).toMatchObject({ title: '导出成功', showCancel: true })
  })

  it.each([
    ['the per-pupil layout in customConfig', { customConfig: { export_file_type: '每个学生对应一个独立文件(压缩包)' } }, false],
    ['the merged layout in customConfig', { customConfig: { export_file_type: '多篇合并为一个文件' } }, true],
  ])('a finished task with %s offers "直接打开" only for one merged file', async (_n, body, direct) => {
    s.net.on('POST', '/opi/open/zuowen/v3/export/async', ok({ task_id: 'c' }))
    s.net.on('GET', '/opi/open/zuowen/v3/export/status', ok({ status: 'done', url: 'https://f.example/c.zip' }))
    const done = downloadWord_s3_async({ zuoye_id: 9, student_ids: [1], ...body })
    await flush()
    await s.clock.advance(1500)
    await done
    expect(modal()).toMatchObject({ title: '导出成功', showCancel: direct })
  })

  it('gives up after 150 status requests', async () => {
    s.net.on('POST', '/opi/open/zuowen/v3/export/async', ok({ task_id: 5 }))
    s.net.on('GET', '/opi/open/zuowen/v3/export/status', ok({ status: 'processing' }))
    void downloadWord_s3_async({})
    await flush()
    await s.clock.advance(1500 + 149 * 2000)
    expect(statusRequests()).toHaveLength(150)
    expect(slot()?.title).toBe('正在处理中（300s）...'.slice(0, 12) + '...')
    await s.clock.advance(2000)
    expect(statusRequests()).toHaveLength(150)
    expect(slot()).toMatchObject({ kind: 'toast', title: '导出超时，请稍后重试' })
    await s.clock.advance(10000)
    expect(statusRequests()).toHaveLength(150)
  })

  it.each([
    ['done without url', ok({ status: 'done' }), '导出完成但未获取到文件地址，请重试'],
    ['failed', ok({ status: 'failed' }), '导出失败，请稍后重试'],
    ['failed with its text', ok({ status: 'failed', msg: '学生作文为空' }), '学生作文为空'],
  ])('%s', async (_n, reply, text) => {
    s.net.on('POST', '/opi/open/zuowen/v3/export/async', ok({ task_id: 'x' }))
    s.net.on('GET', '/opi/open/zuowen/v3/export/status', reply)
    const done = downloadWord_s3_async({})
    await flush()
    await s.clock.advance(1500)
    await done
    expect(slot()).toMatchObject({ kind: 'toast', title: text })
    expect(modal()).toBeUndefined()
  })

  it.each([
    ['no task', ok({}), '提交导出任务失败'],
    ['another code', { code: 0, msg: '没有可导出的作文', data: null }, '没有可导出的作文'],
  ])('a refused submission: %s', async (_n, reply, text) => {
    s.net.on('POST', '/opi/open/zuowen/v3/export/async', reply)
    await downloadWord_s3_async({})
    expect(slot()).toMatchObject({ kind: 'toast', title: text })
  })

  it('a submission that fails on the network says so', async () => {
    s.net.on('POST', '/opi/open/zuowen/v3/export/async', () => ({ fail: 'fail' }))
    await downloadWord_s3_async({})
    await flush()
    expect(slot()?.title).toBe('网络错误，请稍后重试')
  })

  it('cuts a long waiting text to twelve characters', () => {
    expect(exportWaitingText('', 3)).toBe('正在处理中（6s）...')
    expect(exportWaitingText('', 50)).toBe('正在处理中（100s）.' + '...')
  })
})
