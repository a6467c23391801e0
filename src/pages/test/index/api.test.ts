import { beforeEach, describe, expect, it, vi } from 'vitest'

const myRequest = vi.fn(async () => ({ code: 1, msg: '', data: null }))
vi.mock('../../../util/request-client', () => ({ myRequest }))

const api = await import('./api')

describe('assessment API wrappers', () => {
  beforeEach(() => myRequest.mockClear())

  it.each([
    [() => api.getAssessmentCategoryTree(), { url: 'course/classroom_type', type: 'GET', showToast: 0 }],
    [() => api.getAssessmentCenterOverview({ timeout: 5000 }), { url: 'test/center_data', type: 'GET', showToast: 0, timeout: 5000 }],
    [() => api.getAssessmentPaperList({ page: 2, pagesize: 100 }), { url: 'test/lst', type: 'GET', showToast: 0, data: { page: 2, pagesize: 100 } }],
    [
      () => api.getAssessmentReportList({ page: 1, pagesize: 5 }, { showToast: 1 }),
      { url: 'assessment/report_list', type: 'POST', showToast: 1, data: { page: 1, pagesize: 5 } },
    ],
    // a caller's field replaces the default, the method too
    [() => api.getAssessmentReportList({}, { type: 'GET', url: 'x/y' }), { url: 'x/y', type: 'GET', showToast: 0, data: {} }],
  ])('wrapper %# sends its request', async (call, options) => {
    await call()
    expect(myRequest).toHaveBeenCalledWith(options)
  })
})
