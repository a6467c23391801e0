// Each platform service has a web implementation and can be swapped for a fake
// in unit tests (or for another platform's implementation behind the same shape).
export interface ServiceSlot<T> {
  get(): T
  use(impl: T): void
  reset(): void
}

export function defineService<T>(webImpl: T): ServiceSlot<T> {
  let current = webImpl
  return {
    get: () => current,
    use(impl) {
      current = impl
    },
    reset() {
      current = webImpl
    },
  }
}
