#!/usr/bin/env node
// npm start: installs dependencies when missing, builds the app against the
// fake backend's origin and serves both on 127.0.0.1.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const host = '127.0.0.1'
const port = Number(process.env.PORT) || 5320
const origin = `http://${host}:${port}`

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!existsSync(join(root, 'node_modules'))) run('npm', ['ci'])
run('npx', ['vite', 'build'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? origin,
  VITE_BASE_URL: process.env.VITE_BASE_URL ?? origin,
  VITE_UPLOAD_URL: process.env.VITE_UPLOAD_URL ?? origin + '/api/common/upload',
  VITE_STATIC_BASE_URL: process.env.VITE_STATIC_BASE_URL ?? origin,
})

const { startFakeApi, formatDemoAccounts } = await import('../fake-api/server.mjs')
const server = await startFakeApi({ port, host, distDir: join(root, 'dist') })
console.log(`\nVarnelo is running at ${server.url}/ (fake backend on the same origin)\n`)
console.log(formatDemoAccounts())
console.log('\nPress Ctrl+C to stop.')
