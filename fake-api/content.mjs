import { text } from './accounts.mjs'
import { toNumber } from './envelope.mjs'

export const MAX_PAGE_SIZE = 1000

/**
 * One page of a list, 1-based. A page or size that is missing, not a number or below 1
 * takes the default; sizes above `max` are cut to it. The default `max` is the largest page any
 * screen asks for (1000), so no asked size is cut without the handler saying so.
 * @template T
 * @param {T[]} rows
 * @param {Record<string, any>} fields
 * @param {{ size: number, max?: number }} sizes
 */
export function pageOf(rows, fields, { size, max = MAX_PAGE_SIZE }) {
  const page = Math.max(1, Math.floor(toNumber(fields.page, 1)) || 1)
  const asked = Math.floor(toNumber(fields.pagesize, size))
  const pagesize = Math.min(max, asked >= 1 ? asked : size)
  const list = rows.slice((page - 1) * pagesize, page * pagesize)
  return { list, page, pagesize, total: rows.length, hasMore: page * pagesize < rows.length }
}

/**
 * Fixtures keep the fake's own pages as paths; the app only opens http(s) addresses,
 * so they leave the fake absolute, on the origin the request came to.
 * @param {any} url
 * @param {string} origin
 */
export function absoluteUrl(url, origin) {
  const value = text(url)
  return value.startsWith('/') && !value.startsWith('//') ? new URL(value, origin).href : value
}

/**
 * A field sent as a filter: null when absent or empty (no filter).
 * @param {Record<string, any>} fields
 * @param {string} key
 */
export function filterOf(fields, key) {
  const value = text(fields[key])
  return value === '' ? null : value
}

/**
 * The web-view route that opens an outside address; the server names it so the app does not
 * have to build it.
 * @param {string} url an absolute address
 * @param {any} name the page's title
 */
export function webViewTarget(url, name) {
  return `/pages/webview/webview?urlstr=${encodeURIComponent(url)}&name=${encodeURIComponent(text(name) || '课程学习')}`
}
