// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from './fakes/storage'
import {
  getStorage,
  getStorageInfo,
  getStorageText,
  hasStorageKey,
  removeStorage,
  removeStorageExcept,
  removeStorageKeys,
  setStorage,
  StorageError,
  storageKeys,
  storageService,
  trySetStorage,
} from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => storageService.reset())

describe('storage over localStorage', () => {
  it.each([
    ['object', { id: 7, token: 'abc', tags: ['a'] }],
    ['list', [1, 'two', null]],
    ['number', 42],
    ['boolean', false],
    ['text', '学习 text'],
    ['text that looks like JSON', '{"a":1}'],
    ['null', null],
  ])('round-trips a %s as JSON text under the bare key', (_, value) => {
    setStorage('userInfo', value)
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify(value))
    expect(getStorage('userInfo')).toEqual(value)
  })

  it('reads text that is not JSON back raw', () => {
    localStorage.setItem('legacy', 'plain {text')
    expect(getStorage('legacy')).toBe('plain {text')
    expect(getStorageText('legacy')).toBe('plain {text')
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorage('nothing')).toBe('')
    expect(getStorageText('nothing')).toBe('')
    expect(hasStorageKey('nothing')).toBe(false)
    setStorage('empty', '')
    expect(getStorage('empty')).toBe('')
    expect(hasStorageKey('empty')).toBe(true)
  })

  it('writes undefined as null', () => {
    setStorage('x', undefined)
    expect(localStorage.getItem('x')).toBe('null')
  })

  it('lists keys and removes only what it is told to, never clearing', () => {
    const clear = vi.spyOn(Storage.prototype, 'clear')
    for (const key of ['userInfo', 'config', 'edu_area_data', 'logs']) setStorage(key, 1)
    expect(storageKeys().sort()).toEqual(['config', 'edu_area_data', 'logs', 'userInfo'])

    removeStorage('logs')
    removeStorageKeys(['config', 'missing'])
    expect(storageKeys().sort()).toEqual(['edu_area_data', 'userInfo'])

    setStorage('a', 1)
    expect(removeStorageExcept(['edu_area_data']).sort()).toEqual(['a', 'userInfo'])
    expect(storageKeys()).toEqual(['edu_area_data'])
    expect(getStorageInfo().keys).toEqual(['edu_area_data'])
    expect(clear).not.toHaveBeenCalled()
  })
})

describe('failed writes', () => {
  it.each([
    ['quota', 'quota'],
    ['denied', 'denied'],
  ] as const)('a %s failure throws a StorageError and keeps the old value', (failure, reason) => {
    const fake = createFakeStorage({ userInfo: '{"id":1}' })
    storageService.use(fake)
    fake.failWrites(failure)

    let thrown: unknown
    try {
      setStorage('userInfo', { id: 2 })
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(StorageError)
    expect((thrown as StorageError).reason).toBe(reason)
    expect((thrown as StorageError).key).toBe('userInfo')
    expect(getStorage('userInfo')).toEqual({ id: 1 })
    expect(trySetStorage('userInfo', { id: 3 })).toBe(false)
  })

  it('refuses values JSON cannot write', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => setStorage('loop', loop)).toThrow(StorageError)
    expect(() => setStorage('fn', () => 1)).toThrow(StorageError)
    expect(localStorage.getItem('loop')).toBeNull()
  })

  it('maps a quota DOMException from localStorage itself', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorage('big', 'x')).toThrow(expect.objectContaining({ reason: 'quota' }))
  })
})
