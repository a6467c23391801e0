// A real bus that also keeps every emit, so tests can assert what was sent
// even when nothing listened.
import { createEventBus, type EventBus } from '../event-bus'

export interface FakeEventBus extends EventBus {
  /** every emit, in order */
  readonly emitted: Array<{ event: string; args: unknown[] }>
  /** args of each emit of one event */
  emitsOf(event: string): unknown[][]
  /** drops all listeners and the emit log */
  reset(): void
}

export function createFakeEventBus(): FakeEventBus {
  let bus = createEventBus()
  const emitted: Array<{ event: string; args: unknown[] }> = []
  return {
    emitted,
    emitsOf: (event) => emitted.filter((e) => e.event === event).map((e) => e.args),
    reset() {
      bus = createEventBus()
      emitted.length = 0
    },
    on: (event, fn) => bus.on(event, fn),
    once: (event, fn) => bus.once(event, fn),
    off: (event, fn) => bus.off(event, fn),
    emit(event, ...args) {
      emitted.push({ event, args })
      return bus.emit(event, ...args)
    },
    listenerCount: (event) => bus.listenerCount(event),
  }
}
