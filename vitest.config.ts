import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { localPageFiles } from './scripts/vite/local-pages.ts'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  define: { __LOCAL_PAGES__: JSON.stringify(localPageFiles(import.meta.dirname, true)) },
  test: {
    // plain Node unless a file asks for a DOM (`// @vitest-environment happy-dom` on its first line)
    environment: 'node',
    // worker threads start faster than child processes
    pool: 'threads',
    include: ['src/**/*.test.ts', 'fake-api/**/*.test.ts', 'hybrid/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
})
