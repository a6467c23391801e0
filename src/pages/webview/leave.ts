// Leaving a web view that was given an address it must not show.
import type { PageContext } from '../../kit/page-context'
import { topPage } from '../../kit/page-stack'
import { showToast } from '../../kit/ui'
import { goBackOr } from '../../util/navigation'
import { ROUTE_PATHS } from '../../util/user-session'
import { INVALID_LINK_TEXT, LEAVE_DELAY_MS } from './address'

// opened as the only page: a blank web view is no place to stay
function leave(): Promise<void> {
  return goBackOr(ROUTE_PATHS.studentHome)
}

/**
 * Says the link is invalid and goes back shortly after. The delay is page-owned,
 * so a page closed meanwhile does nothing; a page covered meanwhile leaves when
 * it is on top again instead of closing the page above it.
 */
export function refuseAddress(page: PageContext | null): void {
  showToast({ title: INVALID_LINK_TEXT, icon: 'none' })
  if (!page) {
    void leave()
    return
  }
  const isTop = () => topPage()?.id === page.id
  let pending = false
  page.setTimeout(() => {
    if (isTop()) void leave()
    else pending = true
  }, LEAVE_DELAY_MS)
  page.addHook('show', () => {
    if (!pending || !isTop()) return
    pending = false
    void leave()
  })
}
