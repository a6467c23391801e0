// A token the server no longer takes while the paper is open: the waits stop, the session is
// cleared and, once the notice is read, the sign-in page opens unless it is on top already.
export interface ReloginDeps {
  clearDraftTimer(): void
  idle(): void
  clearSession(): void
  notice(message: string): Promise<unknown>
  topRoute(): string | null
  loginRoute: string
  relaunch(route: string): Promise<unknown>
}

export function createRelogin(deps: ReloginDeps) {
  return async function relogin(message: string): Promise<void> {
    deps.clearDraftTimer()
    deps.idle()
    deps.clearSession()
    await deps.notice(message).catch(() => undefined)
    const top = deps.topRoute()
    if (top === null || '/' + top !== deps.loginRoute) await deps.relaunch(deps.loginRoute).catch(() => undefined)
  }
}
