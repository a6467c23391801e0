// The policy of the app's own document, sent as headers by the fake backend
// (npm start, the browser tests) and written into index.html for hosts that
// serve the built files as they are.
//
// Server pictures and lesson videos come from other hosts over http(s);
// external pages open in sandboxed frames; styles are inline (Vue bindings,
// formula layout), scripts never are. A page's web-view handle evaluates its
// scripts (the contact button's) in the app document, which needs eval.
export const APP_DOCUMENT_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

/** Headers of a built file at a path relative to the build ("index.html", "hybrid/html/x/index.html"). */
export function documentHeaders(path) {
  const file = String(path).replace(/^\/+/, '')
  const headers = { 'x-content-type-options': 'nosniff' }
  if (!file.endsWith('.html')) return headers
  // the local pages keep their own script policy; only the app may frame them
  if (file.startsWith('hybrid/')) return { ...headers, 'content-security-policy': "frame-ancestors 'self'" }
  // frame-ancestors counts only as a header, never in a meta element
  return {
    ...headers,
    'content-security-policy': `${APP_DOCUMENT_POLICY}; frame-ancestors 'none'`,
    'cross-origin-opener-policy': 'same-origin',
  }
}
