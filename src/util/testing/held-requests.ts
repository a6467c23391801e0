// For unit tests: a request function whose answers the test hands out, one call at a time
// and in any order. Each answer or failure waits a macrotask, so the loader's continuation
// has run when the test reads what it did.
import type { ApiResponse, RequestOptions } from '../request-client'

export interface HeldCall {
  options: RequestOptions
  data: Record<string, unknown>
  answer(body: Partial<ApiResponse>): Promise<void>
  fail(): Promise<void>
}

const tick = () => new Promise((done) => setTimeout(done, 0))

export function heldRequests() {
  const calls: HeldCall[] = []
  const request = (options: RequestOptions) =>
    new Promise<ApiResponse>((resolve, reject) => {
      const settle = async (fn: () => void) => {
        fn()
        await tick()
      }
      calls.push({
        options,
        data: (options.data ?? {}) as Record<string, unknown>,
        answer: (body) => settle(() => resolve({ code: 1, msg: '', data: null, ...body })),
        fail: () => settle(() => reject({ errMsg: 'request:fail timeout' })),
      })
    })
  const of = (url: string) => calls.filter((c) => c.options.url === url)
  const last = (url: string) => of(url)[of(url).length - 1]
  return { calls, request, of, last }
}
