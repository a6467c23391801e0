// Route → page component. Each page file is its own lazy chunk; a route without
// a page file yet opens the stub page, which shows its route and raw query.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

// a page opened again skips the module import (a task away even when loaded)
// and the chunk's preload checks
const loaded = new Map<string, Component>()

export async function resolvePageComponent(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = files[`./${route}.vue`]
  const component = load ? (await load()).default : (await import('./components/StubPage.vue')).default
  loaded.set(route, component)
  return component
}
