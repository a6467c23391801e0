import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { isAbsolute, join, relative, resolve } from 'node:path'
import { compressAssets } from './scripts/vite/compress.ts'
import { minifyPlainScripts } from './scripts/vite/minify-plain-scripts.ts'
import { localFontSources } from './scripts/vite/local-fonts.ts'
import { TEST_ONLY_PAGES, hybridEntries, localPageFiles } from './scripts/vite/local-pages.ts'
import { APP_DOCUMENT_POLICY } from './scripts/document-policy.mjs'
import { preloadSharedChunk, sharedChunkGroups } from './scripts/vite/shared-chunk.ts'

const root = import.meta.dirname

// Plain scripts under hybrid/html that pages load at run time by URL (no HTML
// entry imports them) go into the build at the same path, minified.
function hybridScripts(dir = resolve(root, 'hybrid/html'), withTestPages = false): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  const files: string[] = []
  for (const name of names) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (withTestPages || !TEST_ONLY_PAGES.includes(name)) files.push(...hybridScripts(full, withTestPages))
    } else if (name.endsWith('.js') && !/\.(test|spec)\.js$/.test(name)) files.push(full)
  }
  return files
}

function copyHybridScripts(withTestPages: boolean): Plugin {
  return {
    name: 'copy-hybrid-scripts',
    apply: 'build',
    generateBundle() {
      for (const file of hybridScripts(undefined, withTestPages)) {
        this.emitFile({ type: 'asset', fileName: relative(root, file).split('\\').join('/'), source: readFileSync(file) })
      }
    },
  }
}

// The video service's web player kit, copied beside the player pages in the
// package's own layout, so they load it by a relative path and need no network
// for it. The kit loads its playback components at run time from the folder its
// `assetPrefix` option names (the pages point it here), so they ship too.
const PLAYER_KIT = resolve(root, 'node_modules/aliyun-aliplayer/build')
const PLAYER_KIT_DIR = 'hybrid/html/aliyun-player/vendor'
const PLAYER_KIT_FOLDERS = ['skins/default', 'hls']
const PLAYER_KIT_SCRIPT = 'aliplayer-min.js'

function playerKitFiles(): Array<[string, string]> {
  const files: Array<[string, string]> = [[PLAYER_KIT_SCRIPT, join(PLAYER_KIT, 'aliplayer-h5-min.js')]]
  const walk = (dir: string) => {
    for (const name of readdirSync(join(PLAYER_KIT, dir))) {
      const path = `${dir}/${name}`
      if (statSync(join(PLAYER_KIT, path)).isDirectory()) walk(path)
      else files.push([path, join(PLAYER_KIT, path)])
    }
  }
  PLAYER_KIT_FOLDERS.forEach(walk)
  return files
}

// The kit's script calls nearly all of its functions as it evaluates. Without
// this hint each is compiled on first call, on the main thread, in one long
// task; with it the browser compiles them while the file streams in.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function copyPlayerKit(): Plugin {
  return {
    name: 'copy-player-kit',
    apply: 'build',
    generateBundle() {
      for (const [name, file] of playerKitFiles()) {
        const source = name === PLAYER_KIT_SCRIPT ? EAGER_COMPILE_HINT + readFileSync(file, 'utf8') : readFileSync(file)
        this.emitFile({ type: 'asset', fileName: `${PLAYER_KIT_DIR}/${name}`, source })
      }
    },
  }
}

// Local pages run scripts from our own origin only: no inline script, and a
// vendor kit bundled with a page cannot pull further code at run time.
const LOCAL_PAGE_CSP = "script-src 'self'"
// The player pages run the vendor's kit, whose obfuscated modules build part of
// their code from strings (`new Function`, `eval`) as it loads: without
// 'unsafe-eval' it throws before `Aliplayer` exists. That is all it is given;
// its components come from our own files like every other script.
const PLAYER_PAGE_CSP = "script-src 'self' 'unsafe-eval'"
const PLAYER_PAGES = ['aliyun-player-debug-index.html', 'aliyun-player/index.html']

function localPagePolicy(): Plugin {
  return {
    name: 'local-page-policy',
    transformIndexHtml(_html, ctx) {
      const path = relative(resolve(root, 'hybrid/html'), resolve(root, ctx.filename))
      if (!path || path.startsWith('..') || isAbsolute(path)) return
      const content = PLAYER_PAGES.includes(path.split('\\').join('/')) ? PLAYER_PAGE_CSP : LOCAL_PAGE_CSP
      // first in <head>: a policy set by a meta element covers only what follows it
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }]
    },
  }
}

// The app's document carries its policy in a meta element too, for hosts that
// serve the built files as they are (the dev server's live reload would not run under it).
function appDocumentPolicy(): Plugin {
  return {
    name: 'app-document-policy',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      if (resolve(root, ctx.filename) !== resolve(root, 'index.html')) return
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: APP_DOCUMENT_POLICY }, injectTo: 'head-prepend' }]
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  // the vendor's kit ships already minified
  plugins: [vue(), copyHybridScripts(mode === 'test'), copyPlayerKit(), localPagePolicy(), appDocumentPolicy(), preloadSharedChunk(resolve(root, 'index.html')), minifyPlainScripts(/^hybrid\/(?!html\/aliyun-player\/vendor\/)/), localFontSources(), compressAssets()],
  resolve: {
    alias: { '@': resolve(root, 'src') },
  },
  // the web view opens only the local pages this build holds
  define: { __LOCAL_PAGES__: JSON.stringify(localPageFiles(root, mode === 'test')) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: { index: resolve(root, 'index.html'), ...hybridEntries(root, mode === 'test') },
      output: { codeSplitting: { groups: sharedChunkGroups(resolve(root, 'index.html'), 'index') } },
    },
  },
  server: { host: '127.0.0.1' },
}))
