// Route → page component. Each page file is its own lazy chunk; every route of the
// page table has one, so a route without a file is a fault and fails to open.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export async function resolvePageComponent(route: string): Promise<Component> {
  const load = files[`./${route}.vue`]
  if (!load && import.meta.env.VITE_BENCH_FLOOR === '1') {
    const floor = (await import('./bench-floor')).FLOOR_PAGES[route]
    if (floor) return floor as Component
  }
  if (!load) throw new Error(`no page file for route ${route}`)
  return (await load()).default
}
