import { afterEach, describe, expect, it } from 'vitest'
import { createFakeStorage } from '../../../kit/fakes/storage'
import { getStorage, storageKeys, storageService } from '../../../kit/storage'
import { calculateCache, clearCache, parentMobileText, readAutoUpdate, writeAutoUpdate } from './settings'

function useStorage(entries: Record<string, string>): void {
  storageService.use(createFakeStorage(entries))
}

afterEach(() => storageService.reset())

it.each([
  ['13912345678', '139****5678'],
  ['  13912345678 ', '139****5678'],
  ['12912345678', '去填写'],
  ['1391234567', '去填写'],
  ['139123456789', '去填写'],
  ['', '去填写'],
  [undefined, '去填写'],
])('parent mobile %j reads %s', (value, text) => {
  expect(parentMobileText(value)).toBe(text)
})

describe('the update switch', () => {
  it.each([
    [{}, true],
    [{ edu_auto_update: '0' }, false],
    [{ edu_auto_update: '1' }, true],
    [{ edu_auto_update: '"off"' }, true],
  ])('stored %j reads %s', (entries, on) => {
    useStorage(entries)
    expect(readAutoUpdate()).toBe(on)
  })

  it('is stored as 1 or 0', () => {
    useStorage({})
    writeAutoUpdate(false)
    expect(getStorage('edu_auto_update')).toBe(0)
    writeAutoUpdate(true)
    expect(getStorage('edu_auto_update')).toBe(1)
  })
})

describe('calculateCache', () => {
  // a key "a" and a text that make n characters together
  const chars = (n: number) => 'x'.repeat(n - 1)

  it.each([
    [{}, '0 MB'],
    // a small store is seen, not rounded away to "0.0 MB"
    [{ a: '""' }, '0.0 KB'],
    [{ a: chars(512) }, '1.0 KB'],
    [{ userInfo: JSON.stringify({ id: 1002, nickname: '小李' }), token: '"t"' }, '0.1 KB'],
    [{ a: chars(524200) }, '1023.8 KB'],
    [{ a: chars(524287) }, '1.0 MB'],
    [{ a: chars(524288) }, '1.0 MB'],
    [{ a: chars(524288 * 3) }, '3.0 MB'],
  ])('%#: reads %s', (entries, text) => {
    useStorage(entries as Record<string, string>)
    expect(calculateCache()).toBe(text)
  })
})

it('clearing keeps the sign-in, the switch and pending lesson progress, and removes the rest', () => {
  useStorage({
    userInfo: JSON.stringify({ id: 1002, token: 't' }),
    token: '"t"',
    edu_auto_update: '0',
    course_playback_progress_1002_7: JSON.stringify({ position: 42 }),
    edu_area_data: '[]',
    config: '{}',
    classroom_contact_float_position_v1: '{"x":1}',
  })
  clearCache()
  expect(storageKeys().sort()).toEqual(['course_playback_progress_1002_7', 'edu_auto_update', 'token', 'userInfo'])
})
