import { beforeEach, describe, expect, it } from 'vitest'
import { createPreloader, preloadAllowed, routesReachableFrom, type ConnectionInfo } from './preload'
import { TEST_ROUTES, useTestKitConfig } from './testing/config'

describe('preloadAllowed', () => {
  it.each<[ConnectionInfo | undefined, boolean]>([
    [undefined, true],
    [{ effectiveType: '4g' }, true],
    [{ effectiveType: '3g', saveData: false }, true],
    [{ effectiveType: '4g', saveData: true }, false],
    [{ effectiveType: '4g', metered: true }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
  ])('%j → %s', (connection, allowed) => {
    expect(preloadAllowed(connection)).toBe(allowed)
  })
})

describe('createPreloader', () => {
  let idle: Array<(d: { timeRemaining(): number }) => void>
  let loaded: string[]
  const runIdle = async (remaining = 30) => {
    const next = idle.shift()
    next?.({ timeRemaining: () => remaining })
    await Promise.resolve()
    await Promise.resolve()
  }
  const make = (connection: ConnectionInfo | undefined, busy?: () => boolean) =>
    createPreloader({
      load: async (route) => {
        loaded.push(route)
      },
      idle: (fn) => idle.push(fn),
      connection: () => connection,
      busy,
    })

  beforeEach(() => {
    idle = []
    loaded = []
  })

  it('loads one route per idle period, each once, and waits out a short idle period', async () => {
    const preloader = make({ effectiveType: '4g' })
    preloader.add(['a', 'b'])
    preloader.add(['b', 'c'])
    expect(loaded).toEqual([])
    await runIdle(2)
    expect(loaded).toEqual([])
    await runIdle()
    expect(loaded).toEqual(['a'])
    await runIdle()
    await runIdle()
    expect(loaded).toEqual(['a', 'b', 'c'])
    expect(idle).toEqual([])
  })

  it('waits while the page on screen waits for answers, but not for ever', async () => {
    let busy = true
    const preloader = make({ effectiveType: '4g' }, () => busy)
    preloader.add(['a', 'b'])
    for (let i = 0; i < 5; i++) await runIdle()
    expect(loaded).toEqual([])
    busy = false
    await runIdle()
    expect(loaded).toEqual(['a'])
    // a page that never goes quiet (a long poll) delays loading ahead, it does not stop it
    busy = true
    for (let i = 0; i < 60 && loaded.length < 2; i++) await runIdle()
    expect(loaded).toEqual(['a', 'b'])
  })

  it.each<[string, ConnectionInfo]>([
    ['save-data', { effectiveType: '4g', saveData: true }],
    ['a metered connection', { effectiveType: '4g', metered: true }],
    ['2g', { effectiveType: '2g' }],
  ])('loads nothing on %s', async (_name, connection) => {
    const preloader = make(connection)
    preloader.add(['a', 'b'])
    await runIdle()
    expect(loaded).toEqual([])
    expect(idle).toEqual([])
  })

  it('stops when the connection turns to save-data while routes wait', async () => {
    const connection: ConnectionInfo = { effectiveType: '4g' }
    const preloader = make(connection)
    preloader.add(['a', 'b'])
    await runIdle()
    connection.saveData = true
    await runIdle()
    expect(loaded).toEqual(['a'])
    expect(preloader.pending()).toEqual([])
  })
})

describe('routesReachableFrom', () => {
  it('gives the tab pages, then the routes the page leads to that the table holds', () => {
    const routes = TEST_ROUTES.map((entry) =>
      entry.path === '/pages/course/index' ? { ...entry, leadsTo: ['pages/course/outline', 'pages/nowhere', 'pages/home/index'] } : entry,
    )
    useTestKitConfig({ routes })
    const tabs = ['pages/home/index', 'pages/discover/index', 'pages/profile/index']
    expect(routesReachableFrom('pages/course/index')).toEqual([...tabs, 'pages/course/outline'])
    expect(routesReachableFrom('pages/course/my')).toEqual(tabs)
    expect(routesReachableFrom(null)).toEqual(tabs)
  })
})
