import { describe, expect, it, vi } from 'vitest'

// every request refused: the centre must show the failure itself, never a toast of the client's
const myRequest = vi.fn<(options: unknown) => Promise<unknown>>(async () => ({ code: 0, msg: '拒绝', data: null }))
vi.mock('../../../util/request-client', () => ({ myRequest }))
vi.mock('../../../store', () => ({
  getAppStore: () => ({ getters: { userInfo: { token: 't' } }, state: { assessment: { stageOptions: [] } }, commit: vi.fn() }),
}))

const { useAssessmentCentre } = await import('./centre')

describe('the centre on the wire', () => {
  it('a signed-in user asks for all four, silently', async () => {
    const centre = useAssessmentCentre()
    await centre.loadPage()
    expect(centre.pageStatus.value).toBe('error')
    expect(myRequest.mock.calls.map((c) => c[0])).toEqual([
      { url: 'course/classroom_type', type: 'GET', showToast: 0 },
      { url: 'test/center_data', type: 'GET', showToast: 0 },
      { url: 'assessment/report_list', type: 'POST', data: { page: 1, pagesize: 5 }, showToast: 0 },
      { url: 'test/lst', type: 'GET', data: { page: 1, pagesize: 100 }, showToast: 0 },
    ])
  })
})
