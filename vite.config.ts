import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = import.meta.dirname

// Every local web page under hybrid/html is its own entry, built to dist/hybrid/html/…
function hybridEntries(dir = resolve(root, 'hybrid/html')): Record<string, string> {
  const entries: Record<string, string> = {}
  let names: string[] = []
  try {
    names = readdirSync(dir)
  } catch {
    return entries
  }
  for (const name of names) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) Object.assign(entries, hybridEntries(full))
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
      input: { index: resolve(root, 'index.html'), ...hybridEntries() },
    },
  },
  server: { host: '127.0.0.1' },
}))
