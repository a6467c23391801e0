// Small modules that many pages share, gathered into one chunk.
//
// Left alone, the bundler gives each distinct set of pages sharing a module a
// chunk of its own, so a page's first load is a queue of 15–20 tiny files
// after the entry that a slow link fetches a few at a time. The entry's own
// graph is kept in the entry, so the shared chunk never sits on its path.
import type { CodeSplittingGroup, ChunkingContext } from 'rolldown'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

type ModuleGraph = Pick<ChunkingContext, 'getModuleInfo'>

const APP_PIECES = /[\\/]src[\\/](kit|util|api|components|store)[\\/]/
const VENDOR = /[\\/]node_modules[\\/]/
// large kits a few pages use keep chunks of their own
const HEAVY_VENDOR = /[\\/]node_modules[\\/](katex|markdown-it|dompurify|aliyun-aliplayer|linkify-it|mdurl|uc\.micro|entities|punycode\.js)[\\/]/

export const SHARED_CHUNK = 'shared'
/** Pages that must share a piece before it joins the shared chunk; fewer and each page carries more it does not run. */
export const SHARED_BY_PAGES = 8

/** Whether a module may join the shared chunk: an app or vendor piece, not a page's own file and not a heavy kit. */
export function sharedCandidate(id: string): boolean {
  if (HEAVY_VENDOR.test(id)) return false
  return APP_PIECES.test(id) || VENDOR.test(id)
}

/** Every module the entries load before they run: their static imports, all the way down. */
export function staticGraph(graph: ModuleGraph, entries: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...entries]
  while (queue.length > 0) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next)
  }
  return seen
}

/**
 * The splitting groups for an app whose entry is `entry` (named `entryName`).
 * The entry's graph is claimed first, so the shared group, which takes its
 * members' imports along, cannot pull a module of the entry out into it.
 */
export function sharedChunkGroups(entry: string, entryName: string): CodeSplittingGroup[] {
  let entryGraph: Set<string> | null = null
  const inEntry = (id: string, ctx: ModuleGraph) => (entryGraph ??= staticGraph(ctx, [entry])).has(id)
  return [
    { name: (id, ctx) => (inEntry(id, ctx) ? entryName : null), priority: 2 },
    { name: (id, ctx) => (sharedCandidate(id) && !inEntry(id, ctx) ? SHARED_CHUNK : null), minShareCount: SHARED_BY_PAGES, priority: 1 },
  ]
}

/**
 * The app's document asks for the shared chunk itself, so it downloads beside
 * the entry instead of after it: nearly every page needs it before its first
 * render. One file: a list of every page's files in flight beside the entry
 * would slow the entry more than it saves.
 */
export function preloadSharedChunk(document: string): Plugin {
  return {
    name: 'preload-shared-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (resolve(ctx.filename) !== document || !ctx.bundle) return
        const shared = Object.values(ctx.bundle).find((file) => file.type === 'chunk' && file.name === SHARED_CHUNK)
        if (!shared) return
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${shared.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}
