#!/usr/bin/env node
// Budgets: first-load JavaScript and CSS of the home tab (gzip), and the time
// a page push takes to render and show at 4× CPU throttling. Each figure is
// printed with its ratio to the budget; the run fails when a ratio exceeds 1.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { startFakeApi } from '../fake-api/server.mjs'

const root = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.BENCH_PORT) || 4377
const origin = `http://127.0.0.1:${PORT}`
const BUDGET = { js: 110 * 1024, css: 30 * 1024, pushMs: 50 }

function build(outDir, mode) {
  const env = { ...process.env, VITE_BASE_URL: origin, VITE_API_BASE_URL: origin, VITE_UPLOAD_URL: origin + '/api/common/upload' }
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir']
  if (mode) args.push('--mode', mode)
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'ignore' })
  if (result.status !== 0) throw new Error('build failed: ' + args.join(' '))
}

async function withServer(distDir, fn) {
  const server = await startFakeApi({ port: PORT, distDir })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    return await fn(browser)
  } finally {
    await browser.close()
    await server.close()
  }
}

async function firstLoad(browser) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  const sizes = { js: 0, css: 0 }
  const pending = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null
    if (!kind) return
    pending.push(
      response.body().then(
        (body) => (sizes[kind] += gzipSync(body).length),
        () => undefined,
      ),
    )
  })
  await page.goto(origin + '/')
  await page.waitForSelector('[data-testid="kit-tabbar"]')
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await page.close()
  return sizes
}

async function pushTiming(browser, route) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.goto(origin + '/')
  await page.waitForFunction(() => (window.__kit?.pages().length ?? 0) > 0)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate((r) => {
    globalThis.BENCH_ROUTE = r
  }, route)
  const times = await page.evaluate(async () => {
    const kit = window.__kit
    const out = []
    for (let i = 0; i < 12; i++) {
      kit.clearRecords()
      const started = Date.now()
      await kit.navigateTo(globalThis.BENCH_ROUTE + '?id=' + i)
      // the page is mounted before its hooks run, so its show marks "rendered and shown"
      const shown = kit.records('hook').find((r) => r.data.name === 'show' && r.data.route === globalThis.BENCH_ROUTE)
      out.push(shown ? shown.at - started : Infinity)
      await kit.navigateBack()
    }
    return out
  })
  await page.close()
  // the first push also loads the page's chunk; budgets concern the warm case
  const warm = times.slice(2).sort((a, b) => a - b)
  return warm[Math.floor(warm.length / 2)]
}

const work = mkdtempSync(join(tmpdir(), 'varnelo-bench-'))
let failed = false
function report(name, value, budget, unit) {
  const ratio = value / budget
  if (ratio > 1) failed = true
  console.log(`${name.padEnd(28)} ${value.toFixed(1).padStart(9)} ${unit}  budget ${budget} ${unit}  ratio ${ratio.toFixed(2)}${ratio > 1 ? '  OVER' : ''}`)
}

try {
  const prodDir = join(work, 'prod')
  const testDir = join(work, 'test')
  build(prodDir)
  build(testDir, 'test')
  const sizes = await withServer(prodDir, firstLoad)
  const pushes = await withServer(testDir, async (browser) => ({
    shell: await pushTiming(browser, 'pages/author/details'),
    details: await pushTiming(browser, 'pages/live/details'),
  }))
  report('home first load, JS gzip', sizes.js / 1024, BUDGET.js / 1024, 'KB')
  report('home first load, CSS gzip', sizes.css / 1024, BUDGET.css / 1024, 'KB')
  report('push to show, placeholder', pushes.shell, BUDGET.pushMs, 'ms')
  report('push to show, live details', pushes.details, BUDGET.pushMs, 'ms')
  console.log('lesson playback hour: not measured (the lesson page is not built yet)')
} finally {
  rmSync(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
