#!/usr/bin/env node
// npm run bench [-- --quick] [-- --only bytes,lighthouse,push,memory,lists,text,hour] [-- --pages home,learning]
// Builds the production app against the fake backend on loopback, serves both
// as `npm start` does, and prints each figure beside its budget as a ratio.
// Exits 1 when a figure is over its budget. Not part of npm test.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { startFakeApi } from '../fake-api/server.mjs'
import { BUDGETS, NOT_MEASURED } from './budgets.mjs'
import { measureBytes } from './bytes.mjs'
import { measureLighthouse } from './lighthouse.mjs'
import { measurePushes } from './push.mjs'
import { LATENCY_FLOOR_MS } from './probe.mjs'
import { measureMemory } from './memory.mjs'
import { measureLists } from './lists.mjs'
import { measureLessonHour } from './lesson-hour.mjs'
import { measureRichText } from './rich-text.mjs'
import { createReport } from './report.mjs'
import { PAGES } from './pages.mjs'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const quick = args.includes('--quick')
const onlyArg = args.find((a) => a.startsWith('--only'))
const only = onlyArg ? (onlyArg.includes('=') ? onlyArg.split('=')[1] : args[args.indexOf(onlyArg) + 1]).split(',') : null
const wants = (part) => !only || only.includes(part)
// --pages: only the pages and pushes whose names contain one of these words (home stays for the ratios)
const pagesArg = args.find((a) => a.startsWith('--pages'))
const pageWords = pagesArg ? (pagesArg.includes('=') ? pagesArg.split('=')[1] : args[args.indexOf(pagesArg) + 1]).split(',') : null
const picked = (entry) => !pageWords || entry.name === 'home' || pageWords.some((word) => entry.name.includes(word))
const pages = PAGES.filter(picked)
const PORT = Number(process.env.BENCH_PORT) || 4377
const HOST = '127.0.0.1'
const origin = `http://${HOST}:${PORT}`
const settings = quick
  ? { lighthouseRuns: 1, pushRuns: 3, cycles: 40, listSizes: [10, 100, 1000], lessonMinutes: 10 }
  : { lighthouseRuns: 3, pushRuns: 10, cycles: 200, listSizes: [10, 100, 1000], lessonMinutes: 60 }

function build(outDir) {
  // the same build as npm start: production mode, the fake backend's origin
  const env = { ...process.env, VITE_BENCH_FLOOR: '1', VITE_BASE_URL: origin, VITE_API_BASE_URL: origin, VITE_UPLOAD_URL: origin + '/api/common/upload' }
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, stdio: 'ignore' })
  if (result.status !== 0) throw new Error('production build failed')
}

const report = createReport()
const work = mkdtempSync(join(tmpdir(), 'varnelo-bench-'))
const startedAt = Date.now()
let server
let browser
try {
  const dist = join(work, 'dist')
  build(dist)
  server = await startFakeApi({ port: PORT, host: HOST, distDir: dist })
  console.log(`bench: production build served with the fake backend at ${origin}${quick ? ' (quick: fewer runs)' : ''}`)

  if (wants('bytes')) {
    browser = await chromium.launch({ executablePath: chromiumPath() })
    report.section('first load per page (KiB: raw / as sent / gzip / brotli)')
    const rows = await measureBytes(browser, origin, pages)
    for (const row of rows) {
      for (const kind of ['js', 'css', 'other']) {
        const b = row[kind]
        const kib = (n) => (n / 1024).toFixed(1)
        report.note(`${row.name.padEnd(13)} ${kind.padEnd(5)} ${kib(b.raw).padStart(7)} / ${kib(b.sent).padStart(7)} / ${kib(b.gzip).padStart(7)} / ${kib(b.brotli).padStart(7)}  (${b.count} files)`)
      }
      if (row.name === 'home') {
        report.figure('home first-load JS, gzip', row.js.gzip / 1024, 'KiB', BUDGETS.homeJsGzipKiB)
        report.figure('home first-load CSS, gzip', row.css.gzip / 1024, 'KiB', BUDGETS.homeCssGzipKiB)
        report.figure('home first-load JS, as sent', row.js.sent / 1024, 'KiB', null, row.js.encodings)
      }
    }
    report.section(`first-load JS as sent, against home's (budget ${BUDGETS.firstLoadJsVsHome}×)`)
    const home = rows.find((row) => row.name === 'home')
    for (const row of rows) {
      if (row === home) continue
      // a page that makes its player as it opens (no gate, no choice) needs the kit at once: it is counted apart
      const atOnce = PAGES.find((entry) => entry.name === row.name)?.playerAtOnce
      const own = atOnce ? row.js.sent - row.kitJs.sent : row.js.sent
      const kit = atOnce ? `, and ${(row.kitJs.sent / 1024).toFixed(1)} KiB of player kit for the video it opens with` : ''
      report.figure(`${row.name}: JS against home`, own / home.js.sent, '×', BUDGETS.firstLoadJsVsHome, `${(own / 1024).toFixed(1)} KiB${kit}`)
    }
    await browser.close()
    browser = null
  }

  if (wants('lighthouse')) {
    report.section(`Lighthouse 12.2.3, mobile preset, median of ${settings.lighthouseRuns}`)
    for (const row of await measureLighthouse(origin, pages, settings.lighthouseRuns)) {
      report.figure(`${row.name}: performance score`, row.score, '', { min: BUDGETS.lighthouseMin }, `runs ${row.scores.join(', ')}`)
      report.figure(`${row.name}: total blocking time`, row.tbt, 'ms', BUDGETS.tbtMs)
      report.figure(`${row.name}: cumulative layout shift`, row.cls, '', BUDGETS.cls)
      report.figure(`${row.name}: largest contentful paint`, row.lcp, 'ms', null)
    }
  }

  browser = await chromium.launch({ executablePath: chromiumPath() })
  if (wants('push')) {
    report.section(`push at 4× CPU: tap to painted frame and content, interaction latency (Event Timing; ${LATENCY_FLOOR_MS} = none reported), renders; median [min–max] of ${settings.pushRuns}, and × the floor's median`)
    const rows = await measurePushes(browser, origin, { runs: settings.pushRuns, picked })
    const floor = rows.find((row) => row.floor)
    const budgets = {
      warm: { frame: BUDGETS.pushFrameMs, content: BUDGETS.pushContentMs, latency: BUDGETS.interactionMs },
      cold: { frame: BUDGETS.firstPushFrameMs, content: BUDGETS.firstPushContentMs, latency: BUDGETS.interactionMs },
    }
    for (const row of rows) {
      for (const open of ['cold', 'warm']) {
        for (const key of ['frame', 'content', 'latency']) {
          const s = row[open][key]
          const ratio = row.floor ? '' : `  ×floor ${(s.median / floor[open][key].median).toFixed(2)}`
          report.figure(`${row.name}, ${open === 'cold' ? 'first' : 'repeat'} open, ${key}`, s.median, 'ms', budgets[open][key], `[${s.min.toFixed(0)}–${s.max.toFixed(0)}]${ratio}`)
        }
        const r = row[open].renders
        report.figure(`${row.name}, ${open === 'cold' ? 'first' : 'repeat'} open, renders`, r.median, '', null, `[${r.min}–${r.max}] frames that changed the page`)
      }
    }
  }

  if (wants('memory')) {
    report.section(`memory, growth from cycle ${settings.cycles / 2} to ${settings.cycles} (heap after forced GC)`)
    for (const row of await measureMemory(browser, origin, settings.cycles)) {
      const d = (key) => row.end[key] - row.mid[key]
      report.note(`${row.name}: heap ${(row.start.heap / 1048576).toFixed(2)} → ${(row.mid.heap / 1048576).toFixed(2)} → ${(row.end.heap / 1048576).toFixed(2)} MB, nodes ${row.start.nodes} → ${row.mid.nodes} → ${row.end.nodes}, listeners ${row.start.listeners} → ${row.mid.listeners} → ${row.end.listeners}`)
      report.figure(`${row.name}: heap growth`, d('heap') / 1048576, 'MB', BUDGETS.heapGrowthMB)
      report.figure(`${row.name}: DOM node growth`, d('nodes'), '', BUDGETS.flat)
      report.figure(`${row.name}: listener growth`, d('listeners'), '', BUDGETS.flat)
    }
  }

  if (wants('lists')) {
    report.section('list render cost, course list at 4× CPU (longest task)')
    for (const row of await measureLists(browser, origin, settings.listSizes)) {
      const budget = row.rows >= 1000 ? BUDGETS.longTaskMs : null
      report.figure(`${row.rows} rows: longest task, render`, row.render, 'ms', budget, `${row.drawn} rows in the DOM`)
      report.figure(`${row.rows} rows: longest task, scroll`, row.scroll, 'ms', budget)
    }
  }

  if (wants('text')) {
    report.section('long server text at 4× CPU (longest task from asking to drawn and quiet)')
    const text = await measureRichText(browser, origin)
    for (const row of text.agreements) {
      report.figure(`${row.name}: longest task`, row.longest, 'ms', BUDGETS.longTaskMs, `${row.over100} tasks over 100 ms, drawn in ${row.seconds.toFixed(1)} s`)
    }
    const { answer, typing } = text.tutor
    report.figure('AI tutor, 2.7 MB answer: longest task', answer.longest, 'ms', BUDGETS.longTaskMs, `${answer.over100} tasks over 100 ms`)
    report.figure('AI tutor, typing after an 840 KB answer: longest key', typing.key, 'ms', BUDGETS.interactionMs, `longest task ${typing.longest.toFixed(0)} ms`)
  }

  if (wants('hour')) {
    report.section(`a lesson played ${settings.lessonMinutes} minutes on the clock (test build)`)
    const hour = measureLessonHour(settings.lessonMinutes, PORT + 1)
    report.note(hour.line)
    report.figure('progress reports, off the expected count', Math.abs(hour.reports - hour.expected), '', 1, `${hour.reports} of ${hour.expected}`)
    report.figure('heap growth, second half', hour.heap.end - hour.heap.middle, 'MiB', BUDGETS.heapGrowthMB)
    report.figure('timers, tracks and listeners left after leaving', hour.left, '', BUDGETS.flat)
    if (!hour.passed) report.note('the lesson hour test failed: see npx playwright test e2e/lesson-hour.spec.ts')
  }

  report.section('not measured')
  for (const line of NOT_MEASURED) report.note(line)
} finally {
  if (browser) await browser.close()
  if (server) await server.close()
  rmSync(work, { recursive: true, force: true })
}

console.log(`\nbench took ${((Date.now() - startedAt) / 1000).toFixed(0)} s`)
if (report.over.length) {
  console.log(`${report.over.length} figure(s) over budget:`)
  for (const o of report.over) console.log(`  ${o.name}: ${Number(o.value).toFixed(2)} ${o.unit} against ${o.limit} (ratio ${Number.isFinite(o.ratio) ? o.ratio.toFixed(2) : '∞'})`)
}
process.exit(report.over.length ? 1 : 0)
