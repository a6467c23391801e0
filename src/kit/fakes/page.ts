// A page context for unit tests that only keeps hooks; the test fires them.
import type { PageContext, PageHookFn, PageHookName } from '../page-context'

export interface FakePageContext {
  page: PageContext
  fire(name: PageHookName): void
  /** hooks still added, to check that a dispose took its own away */
  hookCount(): number
}

export function createFakePageContext(): FakePageContext {
  const hooks = new Map<PageHookName, Set<PageHookFn>>()
  const page = {
    addHook(name: PageHookName, fn: PageHookFn) {
      if (!hooks.has(name)) hooks.set(name, new Set())
      hooks.get(name)!.add(fn)
      return () => hooks.get(name)!.delete(fn)
    },
  } as unknown as PageContext
  return {
    page,
    fire: (name) => [...(hooks.get(name) ?? [])].forEach((fn) => fn()),
    hookCount: () => [...hooks.values()].reduce((n, s) => n + s.size, 0),
  }
}
