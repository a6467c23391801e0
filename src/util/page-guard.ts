// The page-show guard: on each change of route it asks the route guard about
// the new page and, for a signed-in user, at most once a minute whether the
// agreements must be confirmed again.
import type { RouteDecision } from './user-session'

export interface GuardPage {
  route?: string
}

export interface GuardDeps {
  currentPages(): GuardPage[]
  /** the stored "userInfo" as it lies in storage, or an empty record */
  storedUser(): Record<string, unknown>
  guard(path: string, record: Record<string, unknown>): RouteDecision
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  relaunch(url: string): Promise<unknown>
  /** the request client, when the page has one */
  request?: (options: { url: string; type: string; showToast: number }) => Promise<unknown>
  now(): number
  later(fn: () => void, ms: number): void
}

export const LEGAL_CONFIRM_ROUTE = '/pages/auth/legal_confirm'
const LEGAL_ROUTE = '/pages/auth/legal'
const RECHECK_WINDOW_MS = 60000
const MESSAGE_DELAY_MS = 500
const REDIRECT_SETTLE_MS = 300

function hasId(record: Record<string, unknown>): boolean {
  const id = record.id
  if (typeof id === 'number') return id !== 0 && !Number.isNaN(id)
  if (typeof id === 'string') return id.trim() !== ''
  return false
}

export function createGuardHook(deps: GuardDeps) {
  const state = {
    lastRoute: '',
    redirecting: false,
    rechecking: false,
    lastRecheck: 0,
  }

  function redirect(decision: { redirectUrl: string; message?: string }): void {
    state.redirecting = true
    deps.showLoading('安全校验中...')
    const message = decision.message ? String(decision.message) : ''
    if (message) deps.toast(message)
    deps.later(
      () => {
        deps.hideLoading()
        deps.relaunch(decision.redirectUrl).catch(() => undefined)
        deps.later(() => {
          state.redirecting = false
          state.lastRoute = ''
        }, REDIRECT_SETTLE_MS)
      },
      message ? MESSAGE_DELAY_MS : 0,
    )
  }

  function recheckAgreements(path: string, record: Record<string, unknown>): void {
    if (!hasId(record) || state.rechecking) return
    const now = deps.now()
    if (now - state.lastRecheck <= RECHECK_WINDOW_MS) return
    if (path === LEGAL_CONFIRM_ROUTE || path === LEGAL_ROUTE) return
    if (typeof deps.request !== 'function') return
    state.rechecking = true
    state.lastRecheck = now
    deps
      .request({ url: 'user/legal_status', type: 'GET', showToast: 0 })
      .then((answer) => {
        const body = answer as { code?: unknown; data?: { required?: unknown } } | null
        if (body && Number(body.code) === 1 && body.data?.required === true) {
          deps.relaunch(LEGAL_CONFIRM_ROUTE).catch(() => undefined)
        }
      })
      .catch(() => undefined)
      .finally(() => {
        state.rechecking = false
      })
  }

  function onShow(): void {
    try {
      const pages = deps.currentPages()
      const page = pages[pages.length - 1]
      if (!page || !page.route) return
      const path = '/' + String(page.route).replace(/^\/+/, '')
      if (state.redirecting || path === state.lastRoute) return
      state.lastRoute = path
      const record = deps.storedUser()
      const decision = deps.guard(path, record)
      if (!decision.allowed && decision.redirectUrl) redirect({ redirectUrl: decision.redirectUrl, message: decision.message })
      else state.redirecting = false
      recheckAgreements(path, record)
    } catch {
      // a guard failure must never break the page being shown
    }
  }

  return { onShow, state }
}
