import { describe, expect, it } from 'vitest'
import { COURSE_MONITOR_OVERLAY, PAGE_ROUTES, ROUTE_TABLE } from './pages.config'
import { PAGE_FILES, resolvePageComponent } from './page-components'

const files = PAGE_FILES
const allVueFiles = Object.keys(import.meta.glob('./pages/**/*.vue')).map((file) => file.slice('./'.length, -'.vue'.length))

describe('page components', () => {
  it('every route of the page table, and the overlay sub-page, has its page file', () => {
    const routes = [...PAGE_ROUTES, COURSE_MONITOR_OVERLAY.path.replace(/^\//, '')]
    expect(routes.filter((route) => !files.includes(route))).toEqual([])
  })

  it("a page's own pieces are not loader entries: each would be split into chunks of its own", () => {
    const pieces = allVueFiles.filter((file) => /\/[A-Z][^/]*$/.test(file))
    expect(pieces).toContain('pages/learning/hub/CoursePanel')
    expect(files.filter((file) => pieces.includes(file))).toEqual([])
    expect(allVueFiles.filter((file) => !pieces.includes(file) && !files.includes(file))).toEqual([])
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
