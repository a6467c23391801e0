// An answer can arrive after the user left the page that asked for it. Only
// the page on screen may move the user on: a closed page would open its
// target over the page the user went back to, and a covered one would
// replace or close the page above it.
import type { PageContext } from '../kit/page-context'
import { topPage } from '../kit/page-stack'

/**
 * True while `page` is the top page of the stack (with the app in the
 * background too: it is still the page the user comes back to). Code that
 * runs outside any page (null) has no page to leave, so it may act.
 */
export function isPageShown(page: Pick<PageContext, 'id'> | null): boolean {
  if (!page) return true
  return topPage()?.id === page.id
}
