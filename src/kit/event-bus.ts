// App-wide event bus between pages, sub-pages and the layer. A listener that
// throws is reported and the remaining listeners still run.
import { defineService } from './service'
import { exposeForTests, recordTestEvent } from './test-hooks'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners take whatever their event carries
export type Listener = (...args: any[]) => unknown

export interface EventBus {
  /** adds a listener; returns a function that removes exactly this registration */
  on(event: string, fn: Listener): () => void
  /** like on, removed before its first call */
  once(event: string, fn: Listener): () => void
  /** removes every registration of fn for the event, or all of the event's listeners */
  off(event: string, fn?: Listener): void
  /** calls the event's listeners in registration order; returns how many ran */
  emit(event: string, ...args: unknown[]): number
  /** listeners of one event, or of all events */
  listenerCount(event?: string): number
}

export type ListenerErrorHandler = (error: unknown, event: string) => void

interface Entry {
  fn: Listener
  once: boolean
}

const reportToConsole: ListenerErrorHandler = (error, event) => {
  recordTestEvent('event-bus-error', { event, message: error instanceof Error ? error.message : String(error) })
  console.error(`[event-bus] listener of "${event}" failed`, error)
}

let errorHandler = reportToConsole

/** Where thrown listener errors go (start-up can point it at the app's error handler); null: the console. */
export function setListenerErrorHandler(handler: ListenerErrorHandler | null): void {
  errorHandler = handler ?? reportToConsole
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Entry[]>()

  const add = (event: string, fn: Listener, once: boolean) => {
    if (typeof fn !== 'function') return () => {}
    const entry: Entry = { fn, once }
    const list = listeners.get(event) ?? []
    list.push(entry)
    listeners.set(event, list)
    return () => removeEntry(event, entry)
  }

  const removeEntry = (event: string, entry: Entry) => {
    const list = listeners.get(event)
    if (!list) return
    const at = list.indexOf(entry)
    if (at !== -1) list.splice(at, 1)
    if (!list.length) listeners.delete(event)
  }

  return {
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) {
        listeners.delete(event)
        return
      }
      const list = listeners.get(event)
      if (!list) return
      const rest = list.filter((entry) => entry.fn !== fn)
      if (rest.length) listeners.set(event, rest)
      else listeners.delete(event)
    },
    emit(event, ...args) {
      // a snapshot: listeners added or removed while emitting take effect next time
      const list = [...(listeners.get(event) ?? [])]
      for (const entry of list) {
        if (entry.once) removeEntry(event, entry)
        try {
          entry.fn(...args)
        } catch (error) {
          errorHandler(error, event)
        }
      }
      return list.length
    },
    listenerCount(event) {
      if (event !== undefined) return listeners.get(event)?.length ?? 0
      let total = 0
      for (const list of listeners.values()) total += list.length
      return total
    },
  }
}

export const eventBusService = defineService<EventBus>(createEventBus())

export function on(event: string, fn: Listener): () => void {
  return eventBusService.get().on(event, fn)
}

export function once(event: string, fn: Listener): () => void {
  return eventBusService.get().once(event, fn)
}

export function off(event: string, fn?: Listener): void {
  eventBusService.get().off(event, fn)
}

export function emit(event: string, ...args: unknown[]): number {
  return eventBusService.get().emit(event, ...args)
}

export function listenerCount(event?: string): number {
  return eventBusService.get().listenerCount(event)
}

/** Leak checks count what is still listening on the app's bus. */
exposeForTests({ busListeners: (event?: string) => listenerCount(event) })
