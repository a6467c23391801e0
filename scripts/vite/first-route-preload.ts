// Build step: a map from each page route to the files its lazy chunk needs (the
// chunk, its static imports, their stylesheets), less what the app's entry
// already loads, shipped with a small script the document runs first. See
// first-route-boot.ts for what the script does with it.
import { relative } from 'node:path'
import type { Plugin } from 'vite'
import { preloadFirstRoute, type FirstRouteMap } from './first-route-boot.ts'
import { minifyPlainScript } from './minify-plain-scripts.ts'

export interface BuiltChunk {
  fileName: string
  /** the module the chunk stands for, when it stands for one */
  facadeModuleId: string | null
  imports: string[]
  css: string[]
}

export interface MapOptions {
  /** the source folder: a page's route is its file's path from there, without ".vue" (pages/home/index) */
  srcDir: string
  /** the entry chunk of the app's document */
  entryFile: string
  entryRoute: string
}

function staticClosure(start: string, byName: Map<string, BuiltChunk>): string[] {
  const seen = new Set<string>()
  const walk = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const next of byName.get(name)?.imports ?? []) walk(next)
  }
  walk(start)
  return [...seen]
}

function filesOf(start: string, byName: Map<string, BuiltChunk>): string[] {
  const chunks = staticClosure(start, byName)
  return [...chunks, ...chunks.flatMap((name) => byName.get(name)?.css ?? [])]
}

/** Route → files to fetch when that route opens first; routes with nothing beyond the entry are left out. */
export function buildFirstRouteMap(chunks: readonly BuiltChunk[], options: MapOptions): FirstRouteMap {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  if (!byName.has(options.entryFile)) throw new Error(`first-route map: no entry chunk ${options.entryFile}`)
  const loadedByEntry = new Set(filesOf(options.entryFile, byName))
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  const sorted = [...chunks].sort((a, b) => a.fileName.localeCompare(b.fileName))
  for (const chunk of sorted) {
    const id = chunk.facadeModuleId
    if (!id || !id.endsWith('.vue') || chunk.fileName === options.entryFile) continue
    const route = relative(options.srcDir, id).split('\\').join('/').replace(/\.vue$/, '')
    if (!route.startsWith('pages/')) continue
    const own = [...new Set(filesOf(chunk.fileName, byName))].filter((file) => !loadedByEntry.has(file))
    if (!own.length) continue
    routes[route] = own.map((file) => {
      let index = indexOf.get(file)
      if (index === undefined) {
        index = files.push(file) - 1
        indexOf.set(file, index)
      }
      return index
    })
  }
  return { entry: options.entryRoute.replace(/^\/+/, ''), files, routes }
}

/** The script's text: the boot function called on the map. */
export function firstRouteScript(map: FirstRouteMap): string {
  return `(${preloadFirstRoute.toString()})(${JSON.stringify(map)});`
}

/**
 * Emits the map and its script, and puts the script in the app document's head
 * before the entry (async: it never holds back the parse; fetched early, as it
 * decides what else is fetched early).
 */
export function firstRoutePreload(options: { html: string; srcDir: string; entryRoute: string; root: string }): Plugin {
  return {
    name: 'first-route-preload',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_output, bundle) {
      const htmlName = relative(options.root, options.html).split('\\').join('/')
      const html = bundle[htmlName]
      if (!html || html.type !== 'asset') return
      const chunks: BuiltChunk[] = []
      let entryFile = ''
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        chunks.push({ fileName: file.fileName, facadeModuleId: file.facadeModuleId, imports: file.imports, css: [...(file.viteMetadata?.importedCss ?? [])] })
        if (file.isEntry && file.facadeModuleId === options.html) entryFile = file.fileName
      }
      const map = buildFirstRouteMap(chunks, { srcDir: options.srcDir, entryFile, entryRoute: options.entryRoute })
      const source = await minifyPlainScript('first-route.js', firstRouteScript(map))
      const ref = this.emitFile({ type: 'asset', name: 'first-route.js', source })
      const src = './' + this.getFileName(ref)
      const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source)
      const tag = `<script async fetchpriority="high" src="${src}"></script>`
      const at = text.search(/<script\b|<link\b/)
      if (at < 0) throw new Error('first-route map: no script or link in the app document')
      html.source = text.slice(0, at) + tag + '\n    ' + text.slice(at)
    },
  }
}
