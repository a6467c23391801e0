// Lighthouse 12.2.3 with its default (mobile) settings on each page, in the
// system Chromium. Storage is reset by hand before every run so that a page
// that needs the admitted student can be given its stored record.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { admittedStudent, pageUrl } from './pages.mjs'
import { median } from './report.mjs'

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

async function freshStorage(page, origin, user) {
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await cdp.detach()
  if (!user) return
  // a same-origin address that is not the app, to write the record before it starts
  await page.goto(origin + '/__fake/health')
  await page.evaluate((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user)
}

export async function measureLighthouse(origin, pages, runs) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: FLAGS })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const rows = []
  try {
    const user = await admittedStudent(origin)
    for (const entry of pages) {
      const results = []
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage()
        await freshStorage(page, origin, entry.signIn ? user : null)
        const result = await lighthouse(
          pageUrl(origin, entry.route, entry.query),
          { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: ['performance'] },
          undefined,
          page,
        )
        const { categories, audits, finalDisplayedUrl } = result.lhr
        // a guard's redirect would measure another page
        if (!finalDisplayedUrl.includes(entry.route)) throw new Error(`${entry.name} ended on ${finalDisplayedUrl}`)
        results.push({
          score: Math.round((categories.performance.score ?? 0) * 100),
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
        })
        await page.close()
      }
      const mid = (key) => median(results.map((r) => r[key]))
      rows.push({ name: entry.name, score: mid('score'), scores: results.map((r) => r.score), tbt: mid('tbt'), cls: mid('cls'), lcp: mid('lcp') })
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
  return rows
}
