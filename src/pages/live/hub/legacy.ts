// The older live routes only hand over to the hub, opened on their tab.
import { reLaunch, redirectTo } from '../../../kit/page-stack'
import type { TabKey } from './rules'
import { ROUTES } from '../../../pages.config'

export function hubUrl(tab: TabKey): string {
  return `${ROUTES.liveHub}?tab=${tab}`
}

/** Replaces the calling page with the hub; when the stack refuses, starts over at the hub. */
export async function forwardToHub(tab: TabKey): Promise<void> {
  const url = hubUrl(tab)
  try {
    await redirectTo(url)
  } catch {
    await reLaunch(url).catch(() => undefined)
  }
}
