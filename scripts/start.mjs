#!/usr/bin/env node
// npm start: installs dependencies when missing, builds the app against the
// fake backend's origin and serves both on 127.0.0.1. Each step prints one line;
// what the tools print goes to a log file, named when a step fails.
import { spawnSync } from 'node:child_process'
import { appendFileSync, existsSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const host = '127.0.0.1'
const port = Number(process.env.PORT) || 5320
const origin = `http://${host}:${port}`
const logFile = join(root, 'start.log')
const shownLog = relative(process.cwd(), logFile) || logFile

function step(title, command, args, env = {}) {
  process.stdout.write(`${title} … `)
  appendFileSync(logFile, `\n$ ${command} ${args.join(' ')}\n`)
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } })
  appendFileSync(logFile, `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) + '\n' : ''}`)
  if (result.status !== 0) {
    console.log('failed')
    console.error(`See ${shownLog} for the output.`)
    process.exit(result.status ?? 1)
  }
  console.log('done')
}

writeFileSync(logFile, `npm start, ${new Date().toISOString()}\n`)
if (!existsSync(join(root, 'node_modules'))) step('Installing dependencies', 'npm', ['ci'])
step('Building the app', 'npx', ['vite', 'build'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? origin,
  VITE_BASE_URL: process.env.VITE_BASE_URL ?? origin,
  VITE_UPLOAD_URL: process.env.VITE_UPLOAD_URL ?? origin + '/api/common/upload',
  VITE_STATIC_BASE_URL: process.env.VITE_STATIC_BASE_URL ?? origin,
})
console.log(`Build output: ${shownLog}`)

process.stdout.write('Starting the fake backend … ')
const { startFakeApi, formatDemoAccounts } = await import('../fake-api/server.mjs')
const server = await startFakeApi({ port, host, distDir: join(root, 'dist') })
console.log('done')
console.log(`\nVarnelo is running at ${server.url}/ (fake backend on the same origin)\n`)
console.log(formatDemoAccounts())
console.log('\nPress Ctrl+C to stop.')
