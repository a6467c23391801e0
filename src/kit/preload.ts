// Loading the page chunks the user can reach next while the main thread is idle,
// so a page's first open costs what a repeat open does. Loading a page module
// only defines its component: nothing renders until the page is opened. Nothing
// is loaded on a save-data, metered or 2g connection.
import { findRoute, kitConfig } from './config'
import { MIN_IDLE_MS, browserIdle, quietIdle, type IdleDeadlineLike } from './quiet-idle'

export interface ConnectionInfo {
  saveData?: boolean
  metered?: boolean
  effectiveType?: string
}

export interface PreloaderOptions {
  /** loads (without opening) the page of a route given without the leading slash */
  load: (route: string) => Promise<unknown>
  /** runs fn when the main thread is idle */
  idle?: (fn: (deadline: IdleDeadlineLike) => void) => void
  connection?: () => ConnectionInfo | undefined
  /**
   * true while the page on screen still waits for answers: a chunk evaluated
   * then would run just when the answer arrives and hold back its render
   */
  busy?: () => boolean
}

/** False on a connection the user pays for or that is too slow to spare. */
export function preloadAllowed(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return true
  if (connection.saveData === true || connection.metered === true) return false
  return !/(^|-)2g$/.test(String(connection.effectiveType ?? ''))
}

function browserConnection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/**
 * The routes worth loading ahead from a page: the tab pages, then the routes its
 * table entry says its entries and links lead to.
 */
export function routesReachableFrom(route: string | null): string[] {
  const tabs = kitConfig().tabBar.items.map((item) => item.route)
  const next = route ? (findRoute(route)?.leadsTo ?? []) : []
  return [...new Set([...tabs, ...next].map((r) => r.replace(/^\/+/, '')))].filter((r) => findRoute(r))
}

/** One chunk per idle period, one at a time; each route is loaded once. */
export function createPreloader(options: PreloaderOptions) {
  const connection = options.connection ?? browserConnection
  const idle = quietIdle(options.idle ?? browserIdle, options.busy ?? (() => false))
  const queue: string[] = []
  const seen = new Set<string>()
  let running = false

  function pump(): void {
    if (running || !queue.length) return
    running = true
    idle((deadline) => {
      if (!preloadAllowed(connection())) {
        queue.length = 0
        running = false
        return
      }
      if (deadline.timeRemaining() < MIN_IDLE_MS) {
        running = false
        pump()
        return
      }
      const route = queue.shift() as string
      options
        .load(route)
        .catch(() => undefined)
        .then(() => {
          running = false
          pump()
        })
    })
  }

  return {
    /** queues routes not loaded or queued before */
    add(routes: readonly string[]): void {
      if (!preloadAllowed(connection())) return
      for (const route of routes) {
        if (seen.has(route)) continue
        seen.add(route)
        queue.push(route)
      }
      pump()
    },
    /** routes queued and not yet started */
    pending: (): string[] => [...queue],
  }
}
