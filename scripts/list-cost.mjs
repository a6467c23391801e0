#!/usr/bin/env node
// node scripts/list-cost.mjs [rows=1000] [throttle=4]
// Run by hand: the long lists (formal course list, K12 catalogue, course
// centre, live schedule) each get one scripted answer of `rows` rows at
// `throttle`× CPU. Prints, per list, the rows in the DOM, the rows laid out
// (not skipped by content-visibility), and the longest task and the blocking
// time (sum of each task's time past 50 ms) while the rows render and while
// wheel input scrolls to the list's end. Not part of npm test.
// functions handed to page.evaluate run in the browser
/* global window, document, requestAnimationFrame, requestIdleCallback */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'
import { startFakeApi } from '../fake-api/server.mjs'

const root = resolve(import.meta.dirname, '..')
const size = Number(process.argv[2]) || 1000
const throttle = Number(process.argv[3]) || 4
const PORT = Number(process.env.LIST_COST_PORT) || 4398
const origin = `http://127.0.0.1:${PORT}`
const SESSION = { 'x-fake-session': 'list-cost' }
const API = '/index.php/addons/classroom/api.'

// a live class row copied from the fake's own timetable, filled in once it is up
let liveSample = {}
const liveClass = (i) => ({ ...liveSample, id: 800000 + i, title: `直播课 ${i + 1}` })
const course = (i) => ({ id: 900000 + i, name: `课程 ${i + 1}`, subject_text: '数学', lesson_num: 12, is_trial: 0 })

// route, the row's test id, the scroller, the tap that sends the search, its scripted answer
const LISTS = [
  {
    name: 'formal course list',
    route: 'pages/course/index',
    signIn: true,
    row: 'formal-course',
    scroller: '.kit-page__scroller',
    tap: '[data-testid="formal-stage"][aria-selected="false"]',
    script: { path: 'course/search', answers: [{ data: Array.from({ length: size }, (_, i) => course(i)), match: { page: '1' } }] },
  },
  {
    name: 'K12 catalogue',
    route: 'pages/course/k12',
    signIn: true,
    row: 'catalogue-course',
    scroller: '[data-testid="catalogue-list"]',
    tap: '[data-testid="catalogue-stage"][aria-selected="false"]',
    script: { path: 'course/search', answers: [{ data: Array.from({ length: size }, (_, i) => course(i)), match: { page: '1' } }] },
  },
  {
    name: 'course centre',
    route: 'pages/course/center',
    signIn: true,
    row: 'catalogue-course',
    scroller: '[data-testid="catalogue-list"]',
    tap: '[data-testid="catalogue-stage"][aria-selected="false"]',
    script: { path: 'course/search', answers: [{ data: Array.from({ length: size }, (_, i) => course(i)), match: { page: '1' } }] },
  },
  {
    name: 'live schedule',
    route: 'pages/live/index?tab=course',
    row: 'live-schedule-row',
    scroller: '.kit-page__scroller',
    tap: '[data-testid="live-panel-course"] [data-testid="live-month-next"]',
    script: () => ({
      path: 'live/index',
      answers: [{ data: { list: Array.from({ length: size }, (_, i) => liveClass(i)), has_more: '0', total: size }, match: { scope: 'schedule' } }],
    }),
  },
]

function watchLongTasks() {
  const tasks = (window.__listTasks = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

async function control(path, body) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...SESSION },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(path + ' answered ' + res.status)
}

async function signedInUser() {
  const res = await fetch(origin + API + 'user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...SESSION },
    body: JSON.stringify({ account: '13800000002', password: 'demo1234' }),
  })
  return (await res.json()).data.userinfo
}

const settle = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 3000 })))),
  )

async function measure(browser, list) {
  await control('/__fake/reset')
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    extraHTTPHeaders: SESSION,
  })
  if (list.signIn) {
    const user = await signedInUser()
    await context.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user)
  }
  await context.addInitScript(() => {
    window.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ = true
  })
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const scope = page.locator(`.kit-page[data-route="${list.route.split('?')[0]}"]`)
  await page.goto(`${origin}/#/${list.route}`)
  await scope.locator(list.tap).first().waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  await settle(page)

  await control('/__fake/script', typeof list.script === 'function' ? list.script() : list.script)
  const rows = scope.getByTestId(list.row)
  const tapAt = await page.evaluate(() => performance.now())
  await scope.locator(list.tap).first().tap()
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel).length >= Math.min(n, 1) && !document.querySelector('.edu-feedback--loading, .app-loading-state'),
    [`[data-testid="${list.row}"]`, size],
  )
  await page.waitForLoadState('networkidle')
  await settle(page)
  const renderEnd = await page.evaluate(() => performance.now())
  const inDom = await rows.count()

  const scroller = scope.locator(list.scroller).first()
  await scroller.hover()
  for (let i = 0; i < 600; i++) {
    await page.mouse.wheel(0, 1500)
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    if (atEnd) break
  }
  await settle(page)
  const atEnd = await rows.count()
  // rows content-visibility skips (off screen) once at the end
  const skipped = await page.evaluate(
    (sel) => [...document.querySelectorAll(sel)].filter((el) => el.firstElementChild && !el.firstElementChild.checkVisibility({ contentVisibilityAuto: true })).length,
    `[data-testid="${list.row}"]`,
  )
  const tasks = await page.evaluate(() => window.__listTasks)
  const stats = (from, to) => {
    const hit = tasks.filter((t) => t.start >= from && t.start < to)
    return {
      longest: Math.round(hit.reduce((m, t) => Math.max(m, t.duration), 0)),
      blocking: Math.round(hit.reduce((s, t) => s + Math.max(0, t.duration - 50), 0)),
      count: hit.length,
    }
  }
  await context.close()
  return { name: list.name, inDom, atEnd, skipped, render: stats(tapAt, renderEnd), scroll: stats(renderEnd, Infinity) }
}

const work = mkdtempSync(join(tmpdir(), 'varnelo-list-cost-'))
let server
let browser
try {
  const dist = join(work, 'dist')
  const env = { ...process.env, VITE_BASE_URL: origin, VITE_API_BASE_URL: origin, VITE_UPLOAD_URL: origin + '/api/common/upload', VITE_STATIC_BASE_URL: origin }
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, env, stdio: 'ignore' })
  if (built.status !== 0) throw new Error('production build failed')
  server = await startFakeApi({ port: PORT, host: '127.0.0.1', distDir: dist })
  const timetable = await (await fetch(`${origin}${API}live/index?scope=schedule`, { headers: SESSION })).json()
  liveSample = timetable.data.list.find((row) => Number(row.status) === 1) ?? timetable.data.list[0]
  browser = await chromium.launch({ executablePath: chromiumPath() })
  console.log(`${size} rows, ${throttle}× CPU; longest task / blocking time (ms) / long tasks`)
  for (const list of LISTS) {
    const r = await measure(browser, list)
    const fmt = (s) => `${String(s.longest).padStart(4)} / ${String(s.blocking).padStart(5)} / ${String(s.count).padStart(3)}`
    console.log(
      `${r.name.padEnd(19)} rows in DOM ${String(r.inDom).padStart(4)} → ${String(r.atEnd).padStart(4)}, skipped at the end ${String(r.skipped).padStart(4)}` +
        `  render ${fmt(r.render)}  scroll ${fmt(r.scroll)}`,
    )
  }
} finally {
  await browser?.close()
  await server?.close()
  rmSync(work, { recursive: true, force: true })
}
