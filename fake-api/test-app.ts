// One fake backend for a test file's endpoint tests: created once, reset before each test
// (and its clock set, when given), closed at the end.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFakeApi } from './app.mjs'

export type FakeApp = Awaited<ReturnType<typeof createFakeApi>>

export function useFakeApp(clock?: string): FakeApp {
  let app: FakeApp | null = null
  beforeAll(async () => {
    app = await createFakeApi()
  })
  afterAll(() => app?.close())
  beforeEach(async () => {
    await app!.inject({ method: 'POST', url: '/__fake/reset' })
    if (clock) await app!.inject({ method: 'POST', url: '/__fake/clock', payload: { now: clock } })
  })
  // the app exists only once the file's tests start
  return new Proxy({} as FakeApp, {
    get(_target, key) {
      const value = Reflect.get(app!, key)
      return typeof value === 'function' ? value.bind(app) : value
    },
  })
}
