// The lint rule that keeps the home route's address in the route map alone.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

async function flagged(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
  return result.messages.some((m) => m.ruleId === 'routes/no-home-literal')
}

const vue = (script: string, template: string) => `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

describe('home route literal', () => {
  it.each`
    file                          | code                                                                     | isFlagged
    ${'src/util/new.ts'}          | ${"export const home = '/pages/home/index'\n"}                           | ${true}
    ${'src/util/new.ts'}          | ${"export const home = 'pages/home/index'\n"}                            | ${true}
    ${'src/util/new.ts'}          | ${'export const home = `/pages/home/index`\n'}                           | ${true}
    ${'src/util/new.ts'}          | ${"export const url = '/pages/home/index?tab=1'\n"}                      | ${false}
    ${'src/pages/auth/new.vue'}   | ${vue('', '<PageHeader fallback="/pages/home/index" />')}                | ${true}
    ${'src/pages/auth/new.vue'}   | ${vue('const go = (u: string) => u', `<a @click="go('/pages/home/index')" />`)} | ${true}
    ${'src/pages/auth/new.vue'}   | ${vue("const home = '/pages/home/index'", '<div>{{ home }}</div>')}      | ${true}
    ${'src/pages/auth/new.vue'}   | ${vue('', '<div title="/pages/test/index" />')}                          | ${false}
    ${'src/pages.config.ts'}      | ${"export const home = '/pages/home/index'\n"}                           | ${false}
    ${'src/util/new.test.ts'}     | ${"export const home = '/pages/home/index'\n"}                           | ${false}
  `('$file: flagged $isFlagged', async ({ file, code, isFlagged }) => {
    expect(await flagged(file, code)).toBe(isFlagged)
  }, 20_000)
})
