import { describe, expect, it } from 'vitest'
import { finalFailureModal, recognisedTextProblem, uploadErrorText } from './uploadRules'

const OTHER = '建议：切换一下wifi后尝试，如果多次失败，请删除失败图片重新提交。错误详情：'

describe('the final-failure modal', () => {
  it.each([
    [{ code: 'PROGRESS_TIMEOUT', errMsg: '上传进度超时（进度卡住）' }, '网络较慢，上传超时', '当前网络较慢，建议切换到 WiFi 或信号较好的环境后重试。'],
    [{ code: 'NO_NETWORK', errMsg: '当前无可用网络连接' }, '当前无网络连接', '请检查网络后重试。'],
    [{ code: 'UPLOAD_FAILED', errMsg: 'uploadFile:fail status 400 EntiTyTooLarge: too big' }, '图片上传失败', '图片过大或校验失败，请重新拍摄或压缩后上传。'],
    [{ code: 'UPLOAD_FAILED', errMsg: 'uploadFile:fail SignatureDoesNotMatch' }, '图片上传失败', '图片过大或校验失败，请重新拍摄或压缩后上传。'],
    [{ code: 'UPLOAD_FAILED', errMsg: 'Invalid Policy' }, '图片上传失败', '图片过大或校验失败，请重新拍摄或压缩后上传。'],
    // A size word under another code is an ordinary failure with its details.
    [{ code: 'E42', errMsg: 'entitytoolarge' }, '图片上传失败', OTHER + 'entitytoolarge'],
    [{ code: 'UPLOAD_FAILED', errMsg: 'uploadFile:fail timeout' }, '图片上传失败', OTHER + 'uploadFile:fail timeout'],
    ['boom', '图片上传失败', OTHER + 'boom'],
    [{ reason: 1 }, '图片上传失败', OTHER + '{"reason":1}'],
  ])('%j -> %s', (err, title, content) => {
    expect(finalFailureModal(err)).toEqual({ title, content })
  })

  it('reads an error text from errMsg, a text, or JSON', () => {
    expect(uploadErrorText({ errMsg: 'x' })).toBe('x')
    expect(uploadErrorText('y')).toBe('y')
    expect(uploadErrorText(undefined)).toBe('undefined')
  })
})

describe('recognised text length', () => {
  it.each([
    ['', '没有任何内容'],
    ['字'.repeat(49), '作文内容太少啦，如果文字没有识别出来，一般是拍照的问题，建议开启剪裁模式，可以返回重新识别'],
    ['字'.repeat(50), ''],
    // Counted in 16-bit units: 25 characters outside the basic plane make 50.
    ['😀'.repeat(25), ''],
    ['😀'.repeat(24) + 'a', '作文内容太少啦，如果文字没有识别出来，一般是拍照的问题，建议开启剪裁模式，可以返回重新识别'],
  ])('%j', (text, problem) => {
    expect(recognisedTextProblem(text)).toBe(problem)
  })
})
