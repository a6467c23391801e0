import { describe, expect, it } from 'vitest'
import { PAGE_ROUTES } from '../src/pages.config'
import { FLOOR_ROUTES } from '../src/bench-floor'
import { FLOOR_PUSH, PAGES, PUSHES } from './pages.mjs'
import { routeOf } from './probe.mjs'

// The bench waits for `.kit-page[data-route="<route>"]`, so a route that is not
// the page table's exactly (a query folded into it, a typo) stalls the whole run.
const notARoute = (route: unknown) => typeof route !== 'string' || !PAGE_ROUTES.includes(route)

describe("the bench's page list", () => {
  it('names every page by a route of the page table, with its query apart', () => {
    expect(PAGES.filter((entry) => notARoute(entry.route)).map((entry) => entry.name)).toEqual([])
    expect(PAGES.filter((entry) => entry.query !== undefined && (typeof entry.query !== 'string' || /^[?#&]|^$/.test(entry.query)))).toEqual([])
  })

  it('pushes start from, go to and return to routes of the page table', () => {
    const bad = PUSHES.flatMap((push) =>
      [push.route, routeOf(push.from), push.backRoute ?? push.from]
        .map((route) => routeOf(route))
        .filter(notARoute)
        .map((route) => `${push.name}: ${route}`),
    )
    expect(bad).toEqual([])
  })

  it("the floor push goes between the bench build's floor pages", () => {
    const floor = FLOOR_ROUTES.map((entry) => entry.path.slice(1))
    expect([routeOf(FLOOR_PUSH.from), FLOOR_PUSH.route]).toEqual(floor)
  })

  it('every entry has a name of its own and something to wait for', () => {
    const names = [...PAGES, ...PUSHES].map((entry) => entry.name)
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([])
    expect(PAGES.filter((entry) => !entry.ready).map((entry) => entry.name)).toEqual([])
  })
})
