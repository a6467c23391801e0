import { describe, expect, it } from 'vitest'
import { feedbackBlocker, imagesField, isReady, uploadedAddress, type Screenshot } from './screenshots'

const shot = (status: Screenshot['status'], url = 'https://x/a.png'): Screenshot => ({ url, status, message: '' })

describe('uploadedAddress', () => {
  const body = (b: unknown) => JSON.stringify(b)
  it.each([
    [{ statusCode: 200, data: body({ code: 1, data: { fullurl: 'https://x/1.png' } }) }, 'https://x/1.png'],
    [{ statusCode: 201, data: { data: { fullurl: 'https://x/2.png' } } }, 'https://x/2.png'],
    [{ statusCode: 200, data: body({ code: '1', data: { fullurl: 'https://x/3.png' } }) }, 'https://x/3.png'],
    [{ statusCode: 200, data: body({ code: 0, data: { fullurl: 'https://x/4.png' } }) }, ''],
    [{ statusCode: 200, data: body({ code: 1, data: { url: '/only/url.png' } }) }, ''],
    [{ statusCode: 500, data: body({ code: 1, data: { fullurl: 'https://x/5.png' } }) }, ''],
    [{ statusCode: 200, data: 'not json' }, ''],
  ])('%#: %j', (result, address) => {
    expect(uploadedAddress(result)).toBe(address)
  })
})

describe('sending', () => {
  const form = { content: '  五个字内容  ', tel: '13800000002', shots: [] as Screenshot[], loading: false }

  it.each([
    [{}, ''],
    [{ content: '四个字啊  ' }, '请完善反馈内容和联系方式'],
    [{ content: '     ' }, '请完善反馈内容和联系方式'],
    [{ tel: '1380000000' }, '请完善反馈内容和联系方式'],
    // the contact number counts its length alone
    [{ tel: '00000000000' }, ''],
    [{ shots: [shot('success'), shot('failed'), shot('uploading')] }, '截图仍在上传，请稍候'],
    [{ shots: [shot('success'), shot('failed')] }, '请删除上传失败的截图后重试'],
  ])('%j: %j', (patch, blocker) => {
    expect(feedbackBlocker({ ...form, ...patch })).toBe(blocker)
  })

  it('is not ready while sending', () => {
    expect(isReady(form)).toBe(true)
    expect(isReady({ ...form, loading: true })).toBe(false)
  })

  it('sends the successful addresses in order, or the empty text', () => {
    expect(imagesField([shot('success', 'a'), shot('failed', 'b'), shot('success', 'c')])).toBe('a,c')
    expect(imagesField([])).toBe('')
  })
})
