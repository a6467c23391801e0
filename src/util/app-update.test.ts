import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSystem, type FakeSystem } from '../kit/fakes/system'
import { createFakeUi, type FakeUi } from '../kit/fakes/ui'
import { systemService } from '../kit/system'
import { uiService } from '../kit/ui'
import {
  checkAppVersionOnce,
  markAppUpdateChecked,
  openAppUpdateUrl,
  resetAppUpdateCheck,
  shouldCheckAppUpdate,
  type AppUpdateAsker,
} from './app-update'

let system: FakeSystem
let ui: FakeUi

beforeEach(() => {
  resetAppUpdateCheck()
  system = createFakeSystem({ appVersion: '1.0.27', platform: 'android' })
  systemService.use(system)
  ui = createFakeUi()
  uiService.use(ui)
})

afterEach(() => {
  systemService.reset()
  uiService.reset()
})

/** A page whose request client answers every call with `answer` (or fails with it). */
function askerAnswering(answer: unknown, fails = false) {
  const $myRequest = vi.fn(() => (fails ? Promise.reject(answer) : Promise.resolve(answer)))
  return { $myRequest, page: { $myRequest } as unknown as AppUpdateAsker }
}

describe('checkAppVersionOnce: the answer', () => {
  it.each([
    {
      name: 'a full announcement',
      answer: { code: 1, data: { enforce: 1, content: '1. 修复问题\n2. 优化', url: 'https://dl.example.com/app.apk' } },
      result: { enforce: 1, content: '1. 修复问题\n2. 优化', url: 'https://dl.example.com/app.apk' },
    },
    { name: 'missing texts become ""', answer: { code: 1, data: {} }, result: { enforce: 0, content: '', url: '' } },
    { name: 'enforce "0" as text is optional', answer: { code: 1, data: { enforce: '0' } }, result: { enforce: 0, content: '', url: '' } },
    { name: 'enforce "1" as text is mandatory', answer: { code: 1, data: { enforce: '1' } }, result: { enforce: 1, content: '', url: '' } },
    { name: 'enforce true is mandatory', answer: { code: 1, data: { enforce: true } }, result: { enforce: 1, content: '', url: '' } },
    { name: 'code 1 without data', answer: { code: 1, msg: '已是最新版本', data: null }, result: null },
    { name: 'code "1" as text', answer: { code: '1', data: { enforce: 0, url: 'https://x.cn' } }, result: { enforce: 0, content: '', url: 'https://x.cn' } },
    { name: 'code "0" as text', answer: { code: '0', data: { enforce: 0, url: 'https://x.cn' } }, result: null },
    { name: 'a refusal', answer: { code: 0, msg: '失败', data: { url: 'https://x.cn' } }, result: null },
    { name: 'data that is no record', answer: { code: 1, data: 'https://x.cn' }, result: null },
    { name: 'no envelope at all', answer: undefined, result: null },
  ])('$name', async ({ answer, result }) => {
    const { page } = askerAnswering(answer)
    expect(await checkAppVersionOnce(page)).toEqual(result)
  })
})

describe('checkAppVersionOnce: the request', () => {
  it('posts the system version and platform silently', async () => {
    const { page, $myRequest } = askerAnswering({ code: 1, data: null })
    await checkAppVersionOnce(page)
    expect($myRequest).toHaveBeenCalledTimes(1)
    expect($myRequest).toHaveBeenCalledWith({
      url: 'common/get_version',
      type: 'POST',
      data: { version: '1.0.27', platform: 'android' },
      showToast: 0,
    })
  })

  it('sends "" when the system reports no version', async () => {
    system.setInfo({ appVersion: undefined as unknown as string })
    const { page, $myRequest } = askerAnswering({ code: 1, data: null })
    await checkAppVersionOnce(page)
    expect($myRequest).toHaveBeenCalledWith(expect.objectContaining({ data: { version: '', platform: 'android' } }))
  })
})

describe('checkAppVersionOnce: once per run', () => {
  it('asks only for the first page, even when two ask at the same moment', async () => {
    const home = askerAnswering({ code: 1, data: { enforce: 0, url: 'https://x.cn' } })
    const signIn = askerAnswering({ code: 1, data: { enforce: 0, url: 'https://x.cn' } })
    const [first, second] = await Promise.all([checkAppVersionOnce(home.page), checkAppVersionOnce(signIn.page)])
    expect(first).not.toBeNull()
    expect(second).toBeNull()
    expect(await checkAppVersionOnce(signIn.page)).toBeNull()
    expect(home.$myRequest).toHaveBeenCalledTimes(1)
    expect(signIn.$myRequest).not.toHaveBeenCalled()
    expect(shouldCheckAppUpdate()).toBe(false)
  })

  it.each([
    { name: 'the request rejects', setUp: () => askerAnswering({ errMsg: 'request:fail timeout' }, true).page },
    {
      name: 'the request client throws',
      setUp: () => ({ $myRequest: () => { throw new Error('boom') } }) as unknown as AppUpdateAsker,
    },
    {
      name: 'the system information cannot be read',
      setUp: () => {
        system.getSystemInfo = () => { throw new Error('no system') }
        return askerAnswering({ code: 1, data: {} }).page
      },
    },
  ])('a failed check ($name) resolves null and still counts as done', async ({ setUp }) => {
    expect(await checkAppVersionOnce(setUp())).toBeNull()
    const later = askerAnswering({ code: 1, data: {} })
    expect(await checkAppVersionOnce(later.page)).toBeNull()
    expect(later.$myRequest).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  it('a page without a request client asks nothing and leaves the check to the next page', async () => {
    expect(await checkAppVersionOnce({} as AppUpdateAsker)).toBeNull()
    expect(await checkAppVersionOnce(null)).toBeNull()
    expect(shouldCheckAppUpdate()).toBe(true)
    const next = askerAnswering({ code: 1, data: { enforce: 1 } })
    expect(await checkAppVersionOnce(next.page)).toEqual({ enforce: 1, content: '', url: '' })
  })

  it('marking skips the check and resetting allows it again', async () => {
    markAppUpdateChecked()
    const asker = askerAnswering({ code: 1, data: {} })
    expect(await checkAppVersionOnce(asker.page)).toBeNull()
    expect(asker.$myRequest).not.toHaveBeenCalled()
    resetAppUpdateCheck()
    expect(await checkAppVersionOnce(asker.page)).not.toBeNull()
    expect(asker.$myRequest).toHaveBeenCalledTimes(1)
  })
})

describe('openAppUpdateUrl', () => {
  it.each([
    { url: 'https://dl.example.com/app.apk', opened: 'https://dl.example.com/app.apk' },
    { url: '  HTTP://dl.example.com/a?v=2  ', opened: 'http://dl.example.com/a?v=2' },
  ])('opens $url in the system browser', ({ url, opened }) => {
    openAppUpdateUrl(url)
    expect(system.opened).toEqual([opened])
    expect(ui.toasts).toEqual([])
  })

  it.each(['', '   ', null, undefined, 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://dl.example.com/a.apk', '/download/app.apk', 'http://'])(
    'refuses %j with the missing-address toast and opens nothing',
    (url) => {
      openAppUpdateUrl(url)
      expect(system.opened).toEqual([])
      expect(ui.toastTitles()).toEqual(['更新地址缺失'])
      expect(ui.toasts[0].icon).toBe('none')
    },
  )
})
