import { STATIC_BASE_URL } from './env'

/**
 * A picture address fit to show: http(s) with a host, or a path on this site.
 * Anything else (other schemes, protocol-relative "//host", backslashes or
 * control characters that browsers read as something else) gives ''.
 */
export function safeMediaUrl(url: unknown): string {
  const value = typeof url === 'string' ? url.trim() : ''
  if (!value || /[\\\u0000-\u001f\u007f]/.test(value)) return ''
  if (/^https?:\/\/[^/]/i.test(value)) return value
  if (value.startsWith('/') && !value.startsWith('//')) return value
  return ''
}

/**
 * A picture address of server markup: http(s) as it is, a site path ("/uploads/a.png")
 * joined to the static base like the other media fields; anything else ''.
 */
export function staticMediaUrl(url: unknown): string {
  const safe = safeMediaUrl(url)
  if (!safe.startsWith('/')) return safe
  return STATIC_BASE_URL.replace(/\/+$/, '') + safe
}
