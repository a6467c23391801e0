// The start-up script the app's document runs before its entry module: it reads
// the route the app will open from the address and asks for that page's chunk,
// its imports and its stylesheets at once, so they download beside the entry
// instead of after it has run. It only adds links; the app loads the page as it
// always does and the browser hands it what is already on its way.
//
// The function is shipped as its own source text, so it must not use anything
// outside its body.

export interface FirstRouteMap {
  /** the route opened when the address names none */
  entry: string
  /** files relative to the document */
  files: string[]
  /** route → indexes into `files` */
  routes: Record<string, number[]>
}

export function preloadFirstRoute(map: FirstRouteMap, doc: Document = document): void {
  const hash = doc.location.hash.replace(/^#\/*/, '')
  const route = hash ? hash.split('?')[0] : map.entry
  const wanted = Object.prototype.hasOwnProperty.call(map.routes, route) ? map.routes[route] : null
  if (!wanted) return
  const known = new Set<string>()
  const links = doc.getElementsByTagName('link')
  for (let i = 0; i < links.length; i++) known.add(links[i].href)
  for (const index of wanted) {
    const file = map.files[index]
    if (!file) continue
    const link = doc.createElement('link')
    link.href = file
    if (known.has(link.href)) continue
    known.add(link.href)
    // the same CORS mode as the loader's own links, so it reuses what is fetched here
    link.crossOrigin = ''
    if (/\.css$/.test(file)) {
      // fetched only: the loader switches it on when the page opens
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    doc.head.appendChild(link)
  }
}
