#!/usr/bin/env node
// Reruns the wall-clock lesson progress scenarios with longer plays (REALTIME_SCALE, 2 by
// default: runs of two to three minutes) and prints what each run played and was credited
// as a table. Builds the test app first unless --no-build is given.
//   node scripts/progress-table.mjs [--no-build] [--scale 2]
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const at = args.indexOf('--scale')
const scale = at >= 0 ? Number(args[at + 1]) : Number(process.env.REALTIME_SCALE || 2)
if (!(scale > 0)) {
  console.error('--scale must be a number above 0')
  process.exit(2)
}

function run(command, commandArgs, env, onLine) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
    let rest = ''
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) onLine(line)
    })
    child.on('close', (code) => {
      if (rest) onLine(rest)
      resolve(code ?? 1)
    })
  })
}

if (!args.includes('--no-build')) {
  const built = await run(process.execPath, ['scripts/build-test.mjs'], {}, () => undefined)
  if (built !== 0) {
    console.error('the test build failed')
    process.exit(built)
  }
}

const LINE = /\[progress in real time\] (.+?): played ([\d.]+) s, study time credited (\d+) s \(bounds ([\d.]+)–([\d.]+), unknown outcomes (\d+)\), furthest (\d+) s, position credited (\d+) s/
const rows = []
const code = await run(
  'npx',
  ['playwright', 'test', 'e2e/progress-realtime.spec.ts', '--reporter=line'],
  { REALTIME_SCALE: String(scale), E2E_WORKERS: process.env.E2E_WORKERS || '6' },
  (line) => {
    const m = LINE.exec(line)
    if (m) rows.push(m.slice(1))
    else if (/passed|failed|Error/.test(line)) console.log(line)
  },
)

console.log(`\nwall-clock lesson progress, plays scaled ×${scale}\n`)
console.log('| run | played | study time credited | bounds | unknown outcomes | furthest second | position credited |')
console.log('|---|---|---|---|---|---|---|')
for (const [name, played, studied, low, high, unknown, furthest, position] of rows) {
  console.log(`| ${name} | ${played} s | ${studied} s | ${low}–${high} s | ${unknown} | ${furthest} s | ${position} s |`)
}
process.exit(code)
