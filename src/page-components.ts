// Route → page component. Each page file is its own lazy chunk; a route without
// a page file yet opens the stub page, which shows its route and raw query.
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export async function resolvePageComponent(route: string): Promise<Component> {
  const load = files[`./${route}.vue`]
  if (load) return (await load()).default
  return (await import('./components/StubPage.vue')).default
}
