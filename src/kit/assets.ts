// Packaged files (static/…, hybrid/html/…) resolve against the app's own base,
// so the build works from any folder it is served from.
export function staticUrl(path: string): string {
  const clean = String(path ?? '').replace(/^\/+/, '')
  return import.meta.env.BASE_URL.replace(/\/?$/, '/') + clean
}
