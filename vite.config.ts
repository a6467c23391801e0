import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = import.meta.dirname

// pages that only browser tests load
const TEST_ONLY_PAGES = ['kit-echo']

// Every local web page under hybrid/html is its own entry, built to dist/hybrid/html/…
function hybridEntries(dir = resolve(root, 'hybrid/html'), withTestPages = false): Record<string, string> {
  const entries: Record<string, string> = {}
  let names: string[] = []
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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue()],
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
