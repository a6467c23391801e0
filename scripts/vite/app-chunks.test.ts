// The production build's chunks, from the real config: how a page's first
// load is split into files.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { Rolldown } from 'vite'
import { SHARED_BY_PAGES, SHARED_CHUNK } from './shared-chunk.ts'

const root = resolve(import.meta.dirname, '../..')
const APP_PIECE = /[\\/]src[\\/](kit|util|api|components|store)[\\/]/
const PAGE = /[\\/]src[\\/]pages[\\/]/

let chunks: Rolldown.OutputChunk[] = []
let documents: Rolldown.OutputAsset[] = []
const outDir = mkdtempSync(join(tmpdir(), 'app-chunks-'))

beforeAll(async () => {
  const output = await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false, outDir } })
  const bundle = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[]
  const files = bundle.flatMap((o) => o.output)
  chunks = files.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
  documents = files.filter((c): c is Rolldown.OutputAsset => c.type === 'asset' && c.fileName.endsWith('.html'))
}, 300_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** Every chunk a chunk loads before it runs. */
function staticClosure(chunk: Rolldown.OutputChunk): Set<Rolldown.OutputChunk> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<Rolldown.OutputChunk>()
  const queue = [chunk]
  while (queue.length > 0) {
    const next = queue.pop() as Rolldown.OutputChunk
    if (seen.has(next)) continue
    seen.add(next)
    for (const file of next.imports) queue.push(byFile.get(file) as Rolldown.OutputChunk)
  }
  return seen
}

describe('production chunks', () => {
  it('keep the app entry a single file: it loads no other chunk before it runs', () => {
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
    expect(entry).toBeDefined()
    expect(entry!.imports).toEqual([])
  })

  it('put the app pieces many pages load in one chunk', () => {
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))!
    const pages = chunks.filter((c) => c.isDynamicEntry && PAGE.test(c.facadeModuleId ?? ''))
    expect(pages.length).toBeGreaterThan(SHARED_BY_PAGES)
    // for each chunk outside the entry, how many pages load it on their first load
    const loadedBy = new Map<Rolldown.OutputChunk, number>()
    for (const page of pages) for (const c of staticClosure(page)) if (c !== page && c !== entry) loadedBy.set(c, (loadedBy.get(c) ?? 0) + 1)
    const holders = [...loadedBy]
      .filter(([c, count]) => count >= SHARED_BY_PAGES && c.moduleIds.some((id) => APP_PIECE.test(id)))
      .map(([c]) => c.fileName)
    expect(holders).toHaveLength(1)
  })

  it('have the app document ask for the shared chunk beside the entry, and no local page ask for it', () => {
    const shared = chunks.find((c) => c.name === SHARED_CHUNK)!
    const preloads = (html: string) => [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])
    const app = documents.find((d) => d.fileName === 'index.html')!
    expect(preloads(String(app.source))).toEqual([`./${shared.fileName}`])
    const local = documents.filter((d) => d.fileName.startsWith('hybrid/'))
    expect(local.length).toBeGreaterThan(0)
    for (const page of local) expect(preloads(String(page.source)), page.fileName).toEqual([])
  })
})
