import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRequest, type FakeRequest } from '../../../kit/fakes/request'
import { createFakeStorage } from '../../../kit/fakes/storage'
import { requestService } from '../../../kit/request'
import { storageService } from '../../../kit/storage'
import { createRequestApi } from './request-api'

let net: FakeRequest
beforeEach(() => {
  net = createFakeRequest()
  requestService.use(net)
  storageService.use(createFakeStorage({ userInfo: JSON.stringify({ id: 1002, token: ' tok ' }) }))
})
afterEach(() => {
  requestService.reset()
  storageService.reset()
})

describe('requestApi', () => {
  it('goes through the shared client silently, the method in lower case', async () => {
    const client = vi.fn(async () => ({ code: 1, msg: '', data: null }))
    await createRequestApi(client)({ url: 'course/details', type: 'POST', data: { id: 5 }, keepalive: true })
    expect(client).toHaveBeenCalledWith({ url: 'course/details', type: 'post', data: { id: 5 }, header: undefined, showToast: 0, keepalive: true })
  })

  it('without the client sends the token in the header only, never among the fields of a GET', async () => {
    net.respond(() => true, { statusCode: 200, data: { code: 1, data: [] } }, 1)
    const answer = await createRequestApi(null)({ url: 'mistake/lst', data: { course_id: 5 } })
    expect(answer).toEqual({ code: 1, data: [] })
    const sent = net.calls[0]
    expect(sent.url).toMatch(/mistake\/lst\?course_id=5$/)
    expect(sent.header).toMatchObject({ token: 'tok', 'Content-Type': 'application/x-www-form-urlencoded' })
  })
})
