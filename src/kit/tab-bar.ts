// The tab bar's raised centre button raises an app-wide event; start-up binds it.
const listeners = new Set<() => void>()

export function onTabBarMidButtonTap(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function tapTabBarMidButton(): void {
  for (const fn of [...listeners]) fn()
}
