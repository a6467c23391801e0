#!/usr/bin/env node
// Runs every check: lint, type checks, unit tests, the test build, browser tests.
// Ends with one line "N passed, N failed" counting unit and browser tests, plus
// one each for the lint, the type checks and the build.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath } from './chromium-path.mjs'

const root = resolve(import.meta.dirname, '..')
const work = mkdtempSync(join(tmpdir(), 'varnelo-test-'))
let passed = 0
let failed = 0

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function step(name, ok) {
  if (ok) passed++
  else {
    failed++
    console.error(`✗ ${name} failed`)
  }
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function ensureChromium() {
  if (chromiumPath()) return true
  const isRoot = process.getuid?.() === 0
  const isDebian = existsSync('/etc/debian_version')
  if (isRoot && isDebian) {
    console.log('Chromium is missing: installing Debian chromium and fonts-noto-cjk…')
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update', '-qq'], env)
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env)
    if (chromiumPath()) return true
  }
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  )
  return false
}

if (!existsSync(join(root, 'node_modules'))) {
  console.error('Dependencies are missing: run "npm ci" first.')
  process.exit(1)
}

console.log('\n== lint ==')
step('lint', run('npx', ['eslint', '.', '--max-warnings', '0']))

console.log('\n== type checks ==')
step('type check (app)', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']))
step('type check (tooling)', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.node.json']))

console.log('\n== unit tests ==')
const unitReport = join(work, 'unit.json')
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1)
} else step('unit tests', false)

console.log('\n== test build ==')
const built = step('build', run('node', ['scripts/build-test.mjs']))

console.log('\n== browser tests ==')
if (built && ensureChromium()) {
  const e2eReport = join(work, 'e2e.json')
  const e2eOk = run('npx', ['playwright', 'test'], { E2E_REPORT: e2eReport })
  const e2e = readJson(e2eReport)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    if (!e2eOk && !e2e.stats.unexpected && !e2e.stats.flaky) failed++
  } else step('browser tests', false)
} else step('browser tests', false)

rmSync(work, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
