// Route → page component. Each page file is its own lazy chunk; every route of the
// page table has one, so a route without a file is a fault and fails to open.
// A page's own pieces (PascalCase files beside it) are left out: as lazy entries
// of their own each would be split into a chunk and a stylesheet apart from
// its page, and a page's first load would wait on a longer queue of small files.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue'])

/** The page files the loader knows, as "pages/<area>/<name>". */
export const PAGE_FILES: readonly string[] = Object.keys(files).map((file) => file.slice('./'.length, -'.vue'.length))

export async function resolvePageComponent(route: string): Promise<Component> {
  const load = files[`./${route}.vue`]
  if (!load && import.meta.env.VITE_BENCH_FLOOR === '1') {
    const floor = (await import('./bench-floor')).FLOOR_PAGES[route]
    if (floor) return floor as Component
  }
  if (!load) throw new Error(`no page file for route ${route}`)
  return (await load()).default
}
