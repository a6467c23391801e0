// The web routes of the native video players: a positive id hands over to the
// native route at once (replacing the web page); without one the page stays
// on its failed screen, and its back falls back to a fixed page.
import { ref } from 'vue'
import { onLoad } from '../kit/lifecycle'
import { navigateBack, reLaunch, redirectTo } from '../kit/page-stack'
import { toNumber } from './value'

export function useVideoPlayerHandover(idKey: string, nativeRoute: string, fallback: string) {
  /** the failed screen shows only once the page knows it has no id */
  const missing = ref(false)
  onLoad((query) => {
    const id = toNumber(query[idKey], 0)
    missing.value = !(id > 0)
    if (id > 0) redirectTo(`${nativeRoute}?${idKey}=${encodeURIComponent(String(id))}`).catch(() => undefined)
  })
  return {
    missing,
    goBack: () => void navigateBack().catch(() => reLaunch(fallback).catch(() => undefined)),
  }
}
