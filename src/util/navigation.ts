// Leaving a page that may have been opened as the only one (a deep link, a relaunch).
import { navigateBack, reLaunch, switchTab } from '../kit/page-stack'

export type FallbackMode = 'reLaunch' | 'switchTab'

/** Goes back a page; with no page below, opens `fallbackUrl` instead. Never rejects. */
export async function goBackOr(fallbackUrl: string, mode: FallbackMode = 'reLaunch'): Promise<void> {
  try {
    await navigateBack()
  } catch {
    await (mode === 'switchTab' ? switchTab(fallbackUrl) : reLaunch(fallbackUrl)).catch(() => undefined)
  }
}
