import { describe, expect, it } from 'vitest'
import { COURSE_MONITOR_OVERLAY, PAGE_ROUTES, ROUTE_TABLE } from './pages.config'
import { resolvePageComponent } from './page-components'

const files = Object.keys(import.meta.glob('./pages/**/*.vue')).map((file) => file.slice('./'.length, -'.vue'.length))

describe('page components', () => {
  it('every route of the page table, and the overlay sub-page, has its page file', () => {
    const routes = [...PAGE_ROUTES, COURSE_MONITOR_OVERLAY.path.replace(/^\//, '')]
    expect(routes.filter((route) => !files.includes(route))).toEqual([])
  })

  it('the routes a page leads to, loaded ahead, are routes of the page table', () => {
    const named = ROUTE_TABLE.flatMap((entry) => entry.leadsTo ?? [])
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((route) => !PAGE_ROUTES.includes(route))).toEqual([])
  })

  it('a route without a page file fails to load', async () => {
    await expect(resolvePageComponent('pages/nowhere/index')).rejects.toThrow('no page file for route pages/nowhere/index')
  })
})
