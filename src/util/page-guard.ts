// The page guard: on each change of route it asks the route guard about the
// new page (when it loads, so a refused page can be held before its own load
// runs, and when it shows) and, for a signed-in user, at most once a minute
// whether the agreements must be confirmed again.
import { fetchLegalStatus } from '../api/user'
import { isOk } from './response-code'
import type { RouteDecision } from './user-session'
import { ROUTES } from '../pages.config'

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
  /** runs work the page's first frame does not need once that frame is out; absent: at once */
  afterPaint?(fn: () => void): void
  /** flags the stored record, so the guard holds the user on the confirmation */
  markLegalConfirmationDue(): void
}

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
    /** a page was shown while a redirect was under way: judge the top page when it ends */
    pending: false,
    rechecking: false,
    lastRecheck: 0,
  }

  function topPath(): string {
    const pages = deps.currentPages()
    const page = pages[pages.length - 1]
    if (!page || !page.route) return ''
    return '/' + String(page.route).replace(/^\/+/, '')
  }

  function isRefusal(decision: RouteDecision): decision is RouteDecision & { redirectUrl: string } {
    return !decision.allowed && Boolean(decision.redirectUrl)
  }

  function redirect(decision: { redirectUrl: string; message?: string }): void {
    state.redirecting = true
    deps.showLoading('安全校验中...')
    const message = decision.message ? String(decision.message) : ''
    if (message) deps.toast(message)
    deps.later(
      () => {
        deps.hideLoading()
        const relaunched = deps.relaunch(decision.redirectUrl).then(
          () => undefined,
          () => undefined,
        )
        const settled = new Promise<void>((resolve) => deps.later(resolve, REDIRECT_SETTLE_MS))
        // the flag holds until the relaunch has replaced the pages too, so a
        // page it is about to close is never judged on its own
        void Promise.all([relaunched, settled]).then(endRedirect)
      },
      message ? MESSAGE_DELAY_MS : 0,
    )
  }

  function endRedirect(): void {
    state.redirecting = false
    state.lastRoute = ''
    if (!state.pending) return
    state.pending = false
    guardTop()
  }

  function recheckAgreements(path: string, record: Record<string, unknown>): void {
    if (!hasId(record) || state.rechecking) return
    const now = deps.now()
    if (now - state.lastRecheck <= RECHECK_WINDOW_MS) return
    if (path === ROUTES.legalConfirm || path === ROUTES.legal) return
    if (typeof deps.request !== 'function') return
    const request = deps.request
    state.rechecking = true
    state.lastRecheck = now
    // the question is not part of the page: it goes once the page has painted
    const ask = () =>
      new Promise<unknown>((resolve) => resolve(fetchLegalStatus({ send: request, showToast: 0 })))
        .then((answer) => {
          const body = answer as { code?: unknown; data?: { required?: unknown } } | null
          if (body && isOk(body) && body.data?.required === true) {
            // stored first: leaving the confirmation through the address is refused until it is done
            try {
              deps.markLegalConfirmationDue()
            } catch {
              // the relaunch still goes ahead
            }
            deps.relaunch(ROUTES.legalConfirm).catch(() => undefined)
          }
        })
        .catch(() => undefined)
        .finally(() => {
          state.rechecking = false
        })
    if (deps.afterPaint) deps.afterPaint(() => void ask())
    else void ask()
  }

  /** Judges the top page; true when it is refused (now, or once the running redirect ends). */
  function guardTop(): boolean {
    try {
      const path = topPath()
      if (!path) return false
      if (state.redirecting) {
        state.pending = true
        return isRefusal(deps.guard(path, deps.storedUser()))
      }
      if (path === state.lastRoute) return false
      state.lastRoute = path
      const record = deps.storedUser()
      const decision = deps.guard(path, record)
      const refused = isRefusal(decision)
      if (refused) redirect(decision)
      recheckAgreements(path, record)
      return refused
    } catch {
      // a guard failure must never break the page being shown
      return false
    }
  }

  /** Load hook: false holds a refused page, so its own load never runs before the redirect. */
  function onLoad(page?: GuardPage): false | undefined {
    try {
      const pages = deps.currentPages()
      if (page && pages[pages.length - 1] !== page) return undefined
    } catch {
      return undefined
    }
    return guardTop() ? false : undefined
  }

  function onShow(): void {
    guardTop()
  }

  return { onLoad, onShow, state }
}
