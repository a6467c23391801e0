import { describe, expect, it } from 'vitest'
import { BASE_URL, STATIC_BASE_URL } from '../../../util/env'
import { normalizeImageUrl, resubmitUrl, resultStatusText } from './submission'

const base = (STATIC_BASE_URL || BASE_URL).replace(/\/+$/, '')

describe('paper pages', () => {
  it.each([
    ['', '', ''],
    ['HTTPS://cdn.example.com/a.jpg', '/b.jpg', 'HTTPS://cdn.example.com/a.jpg'],
    ['', '/uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['', 'uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['ftp://x/a.jpg', '', `${base}/ftp://x/a.jpg`],
  ])('page address of %j / %j', (fullurl, url, address) => expect(normalizeImageUrl(fullurl, url)).toBe(address))

  it.each([
    [{ review_status: 'reviewed' }, '老师已批阅'],
    [{ review_status: '', recognize_status: 'pending' }, '待老师批阅'],
    [{ review_status: 'rejected' }, '需重新提交'],
    [{}, '纸质作答结果'],
  ])('%j → %s', (result, label) => expect(resultStatusText(result)).toBe(label))

  it('offers a new upload only with submission, hand-out and paper ids', () => {
    expect(resubmitUrl({ submission_id: 1, dispatch_id: 2, paper_id: 3 })).toBe(
      '/pages/exercise/paper_upload?paper_id=3&dispatch_id=2&course_id=0&chapter_id=0&force_resubmit=1',
    )
    expect(resubmitUrl({ submission_id: 1, paper_id: 3 })).toBeNull()
  })
})
