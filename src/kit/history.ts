// Mirrors the top page in the location hash (#/pages/home/index?x=1) and turns
// the browser's back button into the system back. One extra history entry is
// kept on top of ours so that a back press shows up as popstate, and is re-armed
// after each one. Nothing from a caller is ever assigned to location: the hash
// is built from the route table entry and the raw query of the page.
import { findRoute } from './config'
import { onStackChange, systemBack, topPage } from './page-stack'
import { pageUrl, parsePageUrl } from './query'

const STATE_KEY = '__kitPage'

interface KitHistoryState {
  [STATE_KEY]?: { url: string; armed: boolean }
}

let installed = false
let lastHash = ''

function currentState(): KitHistoryState {
  const state = history.state as unknown
  return state && typeof state === 'object' ? (state as KitHistoryState) : {}
}

function hashFor(url: string): string {
  return '#' + url
}

/** The page URL in the hash, as an opener wrote it, or null when it names no route. */
export function initialPageUrl(): string | null {
  const saved = currentState()[STATE_KEY]?.url
  const hash = location.hash.replace(/^#/, '')
  if (saved && sameUrl(saved, hash)) return saved
  if (!hash) return null
  const { route, rawQuery } = parsePageUrl(hash)
  const entry = findRoute(route)
  return entry ? pageUrl(entry.path.slice(1), rawQuery) : null
}

// The browser may percent-encode what we wrote; compare in one form.
function sameUrl(a: string, b: string): boolean {
  return encodeURI(safeDecode(a)) === encodeURI(safeDecode(b))
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

function mirror(): void {
  const page = topPage()
  if (!page) return
  const url = pageUrl(page.route, page.rawQuery)
  const hash = hashFor(url)
  lastHash = hash
  const state: KitHistoryState = { ...currentState(), [STATE_KEY]: { url, armed: true } }
  history.replaceState(state, '', hash)
}

export function installHistory(onDeepLink: (url: string) => void): void {
  if (installed) return
  installed = true
  // the entry below ours: a back press lands there and we re-arm
  const base: KitHistoryState = { ...currentState(), [STATE_KEY]: { url: '', armed: false } }
  history.replaceState(base, '', location.href)
  history.pushState({ [STATE_KEY]: { url: '', armed: true } }, '', location.href)
  onStackChange(mirror)
  window.addEventListener('popstate', () => {
    const state = currentState()[STATE_KEY]
    if (!state) {
      // an entry we never wrote: a hash typed or opened while the app runs.
      // It becomes the entry below a new armed one, so back still means system back.
      const url = initialPageUrl()
      lastHash = location.hash
      history.replaceState({ [STATE_KEY]: { url: '', armed: false } }, '', location.href)
      history.pushState({ [STATE_KEY]: { url: '', armed: true } }, '', location.href)
      if (url) onDeepLink(url)
      else mirror()
      return
    }
    if (state.armed) {
      // moved forward onto an armed entry: nothing to do but keep the hash
      mirror()
      return
    }
    history.pushState({ [STATE_KEY]: { url: '', armed: true } }, '', lastHash || location.href)
    mirror()
    void systemBack()
  })
  window.addEventListener('hashchange', () => {
    if (location.hash === lastHash || sameUrl(location.hash.replace(/^#/, ''), lastHash.replace(/^#/, ''))) return
    const url = initialPageUrl()
    if (url) onDeepLink(url)
    else mirror()
  })
}
