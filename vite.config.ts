import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { compressAssets } from './scripts/vite/compress.ts'
import { minifyPlainScripts } from './scripts/vite/minify-plain-scripts.ts'

const root = import.meta.dirname

// pages that only browser tests load
const TEST_ONLY_PAGES = ['kit-echo']

// Every local web page under hybrid/html is its own entry, built to dist/hybrid/html/…
function hybridEntries(dir = resolve(root, 'hybrid/html'), withTestPages = false): Record<string, string> {
  const entries: Record<string, string> = {}
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return entries
  }
  for (const name of names) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (!withTestPages && TEST_ONLY_PAGES.includes(name)) continue
      Object.assign(entries, hybridEntries(full, withTestPages))
    }
    else if (name.endsWith('.html')) entries[relative(root, full).replace(/\.html$/, '')] = full
  }
  return entries
}

// Plain scripts under hybrid/html that pages load at run time by URL (no HTML
// entry imports them) go into the build at the same path, minified.
function hybridScripts(dir = resolve(root, 'hybrid/html')): string[] {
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
      if (!TEST_ONLY_PAGES.includes(name)) files.push(...hybridScripts(full))
    } else if (name.endsWith('.js') && !/\.(test|spec)\.js$/.test(name)) files.push(full)
  }
  return files
}

function copyHybridScripts(): Plugin {
  return {
    name: 'copy-hybrid-scripts',
    apply: 'build',
    generateBundle() {
      for (const file of hybridScripts()) {
        this.emitFile({ type: 'asset', fileName: relative(root, file).split('\\').join('/'), source: readFileSync(file) })
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), copyHybridScripts(), minifyPlainScripts(/^hybrid\//), compressAssets()],
  resolve: {
    alias: { '@': resolve(root, 'src') },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), ...hybridEntries(undefined, mode === 'test') },
    },
  },
  server: { host: '127.0.0.1' },
}))
