// Page URLs: "pages/a/b?x=1&y=%E4%B8%AD". Query values are kept exactly as
// written (not decoded); pages decode where they need to.
import type { PageQuery } from './page-context'

export interface ParsedPageUrl {
  /** route without the leading slash */
  route: string
  rawQuery: string
  query: PageQuery
}

export function parseQuery(raw: string): PageQuery {
  const query: PageQuery = {}
  const text = raw.replace(/^\?/, '')
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

export function parsePageUrl(url: string): ParsedPageUrl {
  const text = String(url ?? '').trim()
  const hashCut = text.indexOf('#')
  const noHash = hashCut < 0 ? text : text.slice(0, hashCut)
  const q = noHash.indexOf('?')
  const path = q < 0 ? noHash : noHash.slice(0, q)
  const rawQuery = q < 0 ? '' : noHash.slice(q + 1)
  return { route: path.replace(/^\/+/, ''), rawQuery, query: parseQuery(rawQuery) }
}

export function pageUrl(route: string, rawQuery: string): string {
  return '/' + route + (rawQuery ? '?' + rawQuery : '')
}
