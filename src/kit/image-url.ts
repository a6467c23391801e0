// Which image sources may be shown, apart from the image tools, so views that
// only draw pictures do not load the picker and the preview with them.

/** Image sources that may be shown: http(s), blob:, site-relative and packaged static/ paths. */
export function isSafeImageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const value = url.trim()
  // a backslash can turn "/\host" into another site; control characters hide schemes
  if (!value || /[\\\u0000-\u001f]/.test(value)) return false
  if (/^https?:\/\/[^/]/i.test(value) || /^blob:/i.test(value)) return true
  if (value.startsWith('//')) return false
  return value.startsWith('/') || value.startsWith('./') || value.startsWith('../') || value.startsWith('static/')
}
