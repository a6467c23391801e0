// The raised centre button of the tab bar opens the learning tab. It runs no
// guard itself: the page-show guard checks the learning page when it shows.
import { getCurrentPages, reLaunch, switchTab } from '../kit/page-stack'
import { onTabBarMidButtonTap } from '../kit/tab-bar'

export const LEARNING_TAB = '/pages/learning/index'

let bound = false

export function onCentreButtonTap(): void {
  const pages = getCurrentPages()
  const current = pages[pages.length - 1]
  if (current && '/' + current.route.replace(/^\/+/, '') === LEARNING_TAB) return
  switchTab(LEARNING_TAB).catch(() => reLaunch(LEARNING_TAB).catch(() => undefined))
}

/** Binds the tap handler once per run. */
export function bindCentreButton(): boolean {
  if (bound) return false
  bound = true
  onTabBarMidButtonTap(onCentreButtonTap)
  return true
}
