#!/usr/bin/env node
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { createFakeApi } from './app.mjs'
import { loadFixtures } from './state.mjs'

/**
 * @param {{ port?: number, host?: string, distDir?: string, logger?: any }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startFakeApi({ port = 0, host = '127.0.0.1', distDir, logger = false } = {}) {
  const app = await createFakeApi({ distDir, logger })
  await app.listen({ port, host })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
    close: () => app.close(),
  }
}

/** The demo accounts and the SMS code as lines of text, for whoever starts the fake. */
export function formatDemoAccounts() {
  const fixtures = loadFixtures()
  const accounts = fixtures.user.accounts
  const rows = accounts.map((/** @type {any} */ a) => [
    a.label,
    String(a.userinfo.id),
    a.userinfo.mobile,
    a.password,
  ])
  const head = ['account', 'id', 'mobile', 'password']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((/** @type {string[]} */ r) => r[i].length)))
  const line = (/** @type {string[]} */ cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  return ['Demo accounts:', line(head), ...rows.map(line), `SMS code (any number): ${fixtures.auth.sms.demo_code}`].join('\n')
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      dist: { type: 'string', default: 'dist' },
    },
  })
  const port = Number(values.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port: ${values.port}`)
  const server = await startFakeApi({
    port,
    host: values.host,
    distDir: resolve(values.dist),
    logger: { level: 'warn' },
  })
  console.log(`Varnelo fake API: ${server.url}/`)
  console.log(formatDemoAccounts())
  const stop = () => server.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
