// Signing out from the member pages: ask first, then drop the session and
// open sign-in as the only page. Each page words its own dialog.
import { showModal } from '../kit/ui'
import { jumpUrl } from './tool'
import { clearUserInfo, ROUTE_PATHS, type SessionStore } from './user-session'

export interface SignOutDialog {
  title: string
  content: string
  confirmColor: string
}

/** Resolves true when the user confirmed and was signed out. */
export async function confirmSignOut(store: SessionStore, dialog: SignOutDialog): Promise<boolean> {
  let confirmed: boolean
  try {
    confirmed = (await showModal({ ...dialog, showCancel: true })).confirm
  } catch {
    return false
  }
  if (!confirmed) return false
  clearUserInfo(store)
  await jumpUrl(ROUTE_PATHS.login, 'reLaunch')
  return true
}
