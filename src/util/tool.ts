// Guarded navigation and the small helpers that start-up puts on every page.
import { findRoute, ROUTES, type RouteEntry } from '../pages.config'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topPage } from '../kit/page-stack'
import { pageUrl, parsePageUrl, parseQuery } from '../kit/query'
import { getStorage, trySetStorage } from '../kit/storage'
import { browserUrl, makePhoneCall, openInBrowser, setClipboard } from '../kit/system'
import { showModal, showToast } from '../kit/ui'
import { guardRouteAccess, readUserRecord } from './user-session'
import { isPlainRecord, toNumber, toText } from './value'

/** The five routes of the tab bar; `jumpUrl` always opens these as tabs. */
export const PRIMARY_TAB_ROUTES: readonly string[] = Object.freeze([
  ROUTES.home,
  ROUTES.goodNews,
  ROUTES.learning,
  ROUTES.discover,
  ROUTES.profile,
])

// Links written with a page's file name ("/pages/course/k12.vue?id=1") lead to its route.
const PAGE_FILE_EXTENSION = /\.vue(?=[?#]|$)/i
const TEL_PREFIX = 'tel:'
const DIALABLE = /^\+?\d+$/

interface JumpTarget {
  /** the target as text, page-file extension removed */
  text: string
  /** the route table entry it names, if any */
  entry: RouteEntry | undefined
  /**
   * What the guard is asked about and what navigation opens: for a route,
   * its table path with the raw query. The stack accepts "pages/x", "//pages/x"
   * and " /pages/x" as "/pages/x" while the guard compares exact paths, so both
   * must see the one canonical form or a link could slip past the guard.
   */
  url: string
}

function canonical(text: string): JumpTarget {
  const entry = text.trim() ? findRoute(text) : undefined
  if (!entry) return { text, entry, url: text }
  return { text, entry, url: pageUrl(entry.path.slice(1), parsePageUrl(text).rawQuery) }
}

function resolveTarget(raw: unknown): JumpTarget {
  return canonical((raw === undefined || raw === null ? '' : String(raw)).replace(PAGE_FILE_EXTENSION, ''))
}

type StackOp = (url: string) => Promise<unknown>

/** Opens only routes of the page table; a failed stack operation is dropped. */
async function openRoute(op: StackOp, url: string): Promise<void> {
  const target = canonical(url)
  if (!target.entry) return
  try {
    await op(target.url)
  } catch {
    // the kit refused (no page below, a tab through push…): nothing opens
  }
}

function dial(number: string): void {
  const text = number.trim()
  if (DIALABLE.test(text)) makePhoneCall(text)
}

function openWebAddress(address: string): void {
  const href = browserUrl(address)
  if (href !== null) openInBrowser(href)
}

async function goBack(countText: string): Promise<void> {
  const delta = Math.max(1, Math.floor(toNumber(countText, 1)))
  try {
    await navigateBack({ delta })
  } catch {
    // no page below: the caller's page stays
  }
}

async function refuse(redirectUrl: string, message: string): Promise<void> {
  if (!message) {
    if (redirectUrl) await openRoute(reLaunch, redirectUrl)
    return
  }
  if (!redirectUrl) {
    showToast({ title: message, icon: 'none' })
    return
  }
  try {
    const answer = await showModal({
      title: '权限提醒',
      content: message,
      confirmText: '立即处理',
      cancelText: '暂不处理',
    })
    if (answer.confirm) await openRoute(reLaunch, redirectUrl)
  } catch {
    // the dialog could not be shown: stay where we are
  }
}

/**
 * The one navigation function of the pages: asks the route guard about the
 * target for the stored user, then opens it in the given mode or acts on the
 * refusal. Never throws; the promise settles when the action is done.
 */
export async function jumpUrl(target?: unknown, mode?: string): Promise<void> {
  try {
    const jump = resolveTarget(target)
    const decision = guardRouteAccess(jump.url, readUserRecord())
    if (!decision.allowed) {
      await refuse(toText(decision.redirectUrl), toText(decision.message))
      return
    }
    if (jump.entry && mode !== 'reLaunch' && PRIMARY_TAB_ROUTES.includes(jump.entry.path)) {
      await openRoute(switchTab, jump.entry.path)
      return
    }
    switch (mode) {
      case 'tabBar':
        return await openRoute(switchTab, jump.url)
      case 'redirectTo':
        return await openRoute(redirectTo, jump.url)
      case 'reLaunch':
        return await openRoute(reLaunch, jump.url)
      case 'navigateBack':
        return await goBack(jump.text)
      case 'tel':
        return dial(jump.text)
      case 'showToast':
        showToast({ title: jump.text || '敬请期待', icon: 'none' })
        return
      case 'browser':
        if (jump.text.startsWith(TEL_PREFIX)) dial(jump.text.slice(TEL_PREFIX.length))
        else openWebAddress(jump.text)
        return
      default:
        return await openRoute(navigateTo, jump.url)
    }
  } catch {
    // navigation never fails a caller
  }
}

/** Puts the text on the clipboard and says whether that worked. */
export async function copyText(text: unknown): Promise<void> {
  try {
    await setClipboard(text === undefined || text === null ? '' : String(text))
    showToast({ title: '复制成功', icon: 'none' })
  } catch {
    showToast({ title: '复制失败', icon: 'error' })
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Whole seconds of a number or of the leading digits of a text; NaN when there are none. */
function wholeSeconds(time: unknown): number {
  if (typeof time === 'number') return Number.isFinite(time) ? Math.trunc(time) : Number.NaN
  if (typeof time === 'string') return Number.parseInt(time.trim(), 10)
  return Number.NaN
}

/**
 * Date text of a Unix time in seconds, in local time: the first Y, m, d, H, i
 * and s of the pattern become year, month, day, hour, minute and second.
 * A time with no digits gives the empty text rather than "NaN" parts.
 */
export function customDate(pattern: unknown, time: unknown): string {
  const seconds = wholeSeconds(time)
  const date = new Date(seconds * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Array<[string, string]> = [
    ['Y', String(date.getFullYear()).padStart(4, '0')],
    ['m', pad2(date.getMonth() + 1)],
    ['d', pad2(date.getDate())],
    ['H', pad2(date.getHours())],
    ['i', pad2(date.getMinutes())],
    ['s', pad2(date.getSeconds())],
  ]
  let text = typeof pattern === 'string' ? pattern : ''
  for (const [letter, value] of parts) {
    const at = text.indexOf(letter)
    if (at >= 0) text = text.slice(0, at) + value + text.slice(at + 1)
  }
  return text
}

/** Option letters of a 1-based position: 1 "A", 26 "Z", 27 "AA"; "" below 1. */
export function integerToAlphaBase26(n: unknown): string {
  let rest = Math.floor(toNumber(n, 0))
  let letters = ''
  while (rest > 0) {
    const r = rest % 26
    if (r === 0) {
      letters = 'Z' + letters
      rest = (rest - 26) / 26
    } else {
      letters = String.fromCharCode(64 + r) + letters
      rest = Math.floor(rest / 26)
    }
  }
  return letters
}

/** Every media address passes through here before display. */
export function normalizeMediaUrl<T>(url: T): T {
  return url
}

/**
 * Toggles a value: a list holding it gives a new list without it (the given
 * one untouched); otherwise the value is appended to the given list itself.
 */
export function updateArray<T>(list: T[], value: T): T[] {
  if (!Array.isArray(list)) return [value]
  if (list.some((item) => item === value)) return list.filter((item) => item !== value)
  list.push(value)
  return list
}

interface LogEntry {
  title: unknown
  createtime: string
  content: unknown
}

const LOGS_KEY = 'logs'

function localTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  )
}

/** Puts an entry in front of the local log list under "logs". */
export function setLogs(entry: { title?: unknown; data?: unknown }): void {
  const stored = getStorage<unknown>(LOGS_KEY)
  // anything that is not a list (unset, or written by something else) starts a new one
  const logs: unknown[] = Array.isArray(stored) ? stored : []
  const given = isPlainRecord(entry) ? entry : {}
  const item: LogEntry = { title: given.title, createtime: localTimeText(new Date()), content: given.data }
  trySetStorage(LOGS_KEY, [item, ...logs])
}

/** A parameter of the current page's query (the location the app shows), URI-decoded; null when absent. */
export function getQueryString(name: unknown): string | null {
  const page = topPage()
  const key = toText(name)
  if (!page || !key) return null
  const query = parseQuery(page.rawQuery)
  if (!Object.prototype.hasOwnProperty.call(query, key)) return null
  const value = query[key]
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
