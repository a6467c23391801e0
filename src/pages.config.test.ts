import { describe, expect, it } from 'vitest'
import { findRoute, ROUTES } from './pages.config'

describe('route map', () => {
  it('names only routes of the route table, each with its leading slash', () => {
    const strays = Object.entries(ROUTES).filter(([, route]) => !route.startsWith('/') || findRoute(route)?.path !== route)
    expect(strays).toEqual([])
  })
})
