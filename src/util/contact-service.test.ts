import { beforeEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('./contact-service')
let mod: Module

// the loader keeps one cache per run: every test starts a fresh run
beforeEach(async () => {
  vi.resetModules()
  mod = await import('./contact-service')
})

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const ok = (data: unknown) => ({ code: 1, msg: '', data })

describe('normalizeContactService', () => {
  it.each([
    ['the preferred fields, trimmed', { contact_service_phone: ' 138 0013 8000 ', contact_service_hours: ' 8:00–17:00 ' }, { phone: '138 0013 8000', hours: '8:00–17:00' }],
    ['only phone and hours', { phone: '13800138000', hours: '周一至周五' }, { phone: '13800138000', hours: '周一至周五' }],
    ['an empty preferred phone falls back to phone', { contact_service_phone: '  ', phone: '13900139000' }, { phone: '13900139000', hours: '9:00–21:00' }],
    ['a numeric phone', { contact_service_phone: 13800138000 }, { phone: '13800138000', hours: '9:00–21:00' }],
    ['blank hours', { contact_service_hours: '   ', hours: '' }, { phone: '', hours: '9:00–21:00' }],
    ['not a record', 'config', { phone: '', hours: '9:00–21:00' }],
    ['null', null, { phone: '', hours: '9:00–21:00' }],
  ])('%s', (_, value, expected) => {
    expect(mod.normalizeContactService(value)).toEqual(expected)
  })

  it('defaults to an empty phone and en-dash hours, frozen', () => {
    expect(mod.DEFAULT_CONTACT_SERVICE).toEqual({ phone: '', hours: '9:00\u201321:00' })
    expect(Object.isFrozen(mod.DEFAULT_CONTACT_SERVICE)).toBe(true)
  })
})

describe('isCallableContactPhone', () => {
  // the number rule itself is tabled beside util/mobile; here, what the contact record may hold
  it.each([
    ['138 0013 8000', true],
    [13800138000, true],
    ['12800138000', false],
    ['10086', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(mod.isCallableContactPhone(value)).toBe(expected)
  })
})

describe('loadContactService', () => {
  it('asks "config/show" silently, once for callers that overlap, and shares one record', async () => {
    const answer = deferred<unknown>()
    const request = vi.fn(() => answer.promise)
    const first = mod.loadContactService(request)
    const second = mod.loadContactService(request)
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({ url: 'config/show', type: 'GET', data: {}, showToast: 0 })
    answer.resolve(ok({ contact_service_phone: '13800138000' }))
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual({ phone: '13800138000', hours: '9:00–21:00' })
    expect(b).toBe(a)
  })

  it('serves later calls from the cache, each with its own copy', async () => {
    // the code as text is read as the number it says
    const request = vi.fn(async () => ({ code: '1', msg: '', data: { phone: '13800138000', hours: '8:00–18:00' } }))
    const first = await mod.loadContactService(request)
    first.phone = 'changed'
    const later = await mod.loadContactService(request)
    expect(request).toHaveBeenCalledTimes(1)
    expect(later).toEqual({ phone: '13800138000', hours: '8:00–18:00' })
  })

  it.each([
    ['code 0', { code: 0, msg: 'no', data: { phone: '13800138000' } }],
    ['code "0" as text', { code: '0', data: { phone: '13800138000' } }],
    ['no envelope', null],
  ])('caches the defaults for an answer with %s', async (_, envelope) => {
    const request = vi.fn(async () => envelope)
    expect(await mod.loadContactService(request)).toEqual({ phone: '', hours: '9:00–21:00' })
    await mod.loadContactService(request)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('gives the defaults without caching when the request fails, so the next call asks again', async () => {
    const failing = vi.fn(async () => {
      throw { errMsg: 'request:fail timeout' }
    })
    const throwing = vi.fn(() => {
      throw new Error('sync')
    })
    expect(await mod.loadContactService(failing)).toEqual({ phone: '', hours: '9:00–21:00' })
    expect(await mod.loadContactService(throwing)).toEqual({ phone: '', hours: '9:00–21:00' })
    const working = vi.fn(async () => ok({ phone: '13800138000' }))
    expect((await mod.loadContactService(working)).phone).toBe('13800138000')
  })

  it('without a request function gives the defaults and caches nothing', async () => {
    const result = await mod.loadContactService(undefined)
    expect(result).toEqual(mod.DEFAULT_CONTACT_SERVICE)
    expect(result).not.toBe(mod.DEFAULT_CONTACT_SERVICE)
    const request = vi.fn(async () => ok({ phone: '13800138000' }))
    await mod.loadContactService(request)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a forced load asks again, even during a flight, and its answer replaces the cache', async () => {
    const slow = deferred<unknown>()
    const request = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ phone: '13900139000' }))
    const older = mod.loadContactService(request)
    const forced = await mod.loadContactService(request, true)
    expect(request).toHaveBeenCalledTimes(2)
    expect(forced.phone).toBe('13900139000')
    // the older answer arrives last: its callers get it, the cache keeps the newer one
    slow.resolve(ok({ phone: '13800138000' }))
    expect((await older).phone).toBe('13800138000')
    expect((await mod.loadContactService(request)).phone).toBe('13900139000')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a forced load after the cache is filled replaces it', async () => {
    const request = vi.fn().mockResolvedValueOnce(ok({ phone: '13800138000' })).mockResolvedValueOnce(ok({ phone: '' }))
    await mod.loadContactService(request)
    expect((await mod.loadContactService(request, true)).phone).toBe('')
    expect((await mod.loadContactService(request)).phone).toBe('')
  })
})
