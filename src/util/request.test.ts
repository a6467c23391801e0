import { afterEach, expect, it, vi } from 'vitest'
import { createFakeRequest } from '../kit/fakes/request'
import { createFakeStorage } from '../kit/fakes/storage'
import { requestService } from '../kit/request'
import { storageService } from '../kit/storage'
import requestDefault, { request } from './request'

vi.mock('../kit/page-stack', () => ({ reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })), topPage: () => null }))

afterEach(() => {
  requestService.reset()
  storageService.reset()
})

it('named and default export send through the client with the options unchanged', async () => {
  const net = createFakeRequest().respond(() => true, { data: { code: 1, msg: '', data: { n: 1 } } })
  requestService.use(net)
  storageService.use(createFakeStorage({ userInfo: JSON.stringify({ id: 3, token: 't' }) }))

  expect(requestDefault).toBe(request)
  await expect(request({ url: 'assessment/list', type: 'post', data: { page: 1 } })).resolves.toEqual({ code: 1, msg: '', data: { n: 1 } })
  expect(net.calls[0]).toMatchObject({ method: 'POST', body: 'page=1', header: { token: 't' } })
  expect(net.calls[0].url).toMatch(/\/index\.php\/addons\/classroom\/api\.assessment\/list$/)
})
