#!/usr/bin/env node
// The browser tests' build; FAKE_PORT points its URLs at a fake backend on another port.
import { spawnSync } from 'node:child_process'

const port = process.env.FAKE_PORT
const origin = port ? `http://127.0.0.1:${port}` : ''
const env = origin ? { VITE_BASE_URL: origin, VITE_API_BASE_URL: origin, VITE_UPLOAD_URL: origin + '/api/common/upload', VITE_STATIC_BASE_URL: origin } : {}
const result = spawnSync('npx', ['vite', 'build', '--mode', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...env },
})
process.exit(result.status ?? 1)
