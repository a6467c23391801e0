// First-load bytes of each page in a fresh context: raw (decoded), as sent by
// the server (body bytes on the wire, in whatever encoding it chose), and what
// gzip -9 and brotli -11 of the same files would weigh. Pages loaded ahead on
// idle are left out (the context says save-data).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { openContext } from './probe.mjs'
import { pageUrl } from './pages.mjs'

const KIND = { script: 'js', stylesheet: 'css' }
// the vendor player kit, our own copy of its published build
const PLAYER_KIT = '/aliyun-player/vendor/'

export async function measureBytes(browser, origin, pages) {
  const rows = []
  for (const entry of pages) {
    const { context, page } = await openContext(browser, origin, { signIn: entry.signIn })
    // on a save-data connection the app loads no page ahead: what is left is the page's own first load
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) })
    })
    const pending = []
    const empty = () => ({ raw: 0, sent: 0, gzip: 0, brotli: 0, count: 0, encodings: new Set() })
    const sums = { js: empty(), css: empty(), other: empty(), kitJs: empty() }
    page.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const response = await request.response()
          if (!response || request.url().includes('/index.php/')) return
          const body = await response.body().catch(() => null)
          if (!body) return
          const sizes = await request.sizes()
          const sum = sums[KIND[request.resourceType()] ?? 'other']
          sum.count++
          sum.raw += body.length
          sum.sent += sizes.responseBodySize
          sum.gzip += gzipSync(body, { level: 9 }).length
          sum.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
          sum.encodings.add(response.headers()['content-encoding'] ?? 'identity')
          if (sum === sums.js && request.url().includes(PLAYER_KIT)) sums.kitJs.sent += sizes.responseBodySize
        })(),
      )
    })
    await page.goto(pageUrl(origin, entry.route, entry.query))
    await page.locator(`.kit-page[data-route="${entry.route}"]`).locator(entry.ready).first().waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    await context.close()
    for (const sum of Object.values(sums)) sum.encodings = 'sent as ' + [...sum.encodings].join(', ')
    rows.push({ name: entry.name, ...sums })
  }
  return rows
}
