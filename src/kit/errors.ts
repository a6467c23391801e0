// Where the layer sends errors thrown by page hooks and app handlers. The app's
// start-up installs its own handler; until then errors go to the console and,
// in test builds, to window.__appErrors so browser tests can assert none happened.
import { TEST_HOOKS } from './test-hooks'

type ErrorHandler = (error: unknown, where: string) => void

function defaultHandler(error: unknown, where: string): void {
  recordAppError(error, where)
  console.error('[kit]', where, error)
}

let handler: ErrorHandler = defaultHandler

export function setKitErrorHandler(next: ErrorHandler | null): void {
  handler = next ?? defaultHandler
}

export function reportKitError(error: unknown, where: string): void {
  try {
    handler(error, where)
  } catch {
    // an error handler that throws must not break the caller
  }
}

/** Test builds: keeps a readable record of a swallowed error. */
export function recordAppError(error: unknown, where: string): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return
  const w = window as unknown as { __appErrors?: Array<{ where: string; message: string }> }
  const list = (w.__appErrors ??= [])
  list.push({ where, message: messageOf(error) })
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(error)
}

let watching = false

/** Test builds: errors nobody caught and rejections nobody handled are recorded too. */
export function recordUncaughtErrors(): void {
  if (!TEST_HOOKS || typeof window === 'undefined' || watching) return
  watching = true
  window.addEventListener('error', (event) => recordAppError(event.error ?? event.message, 'window:error'))
  window.addEventListener('unhandledrejection', (event) => recordAppError(event.reason, 'window:unhandledrejection'))
}
