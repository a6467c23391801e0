// The lint config's layer rules, checked on import lines placed in real folders.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

async function blocked(file: string, from: string): Promise<boolean> {
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\nimport '${from}'\n</script>\n<template><div /></template>\n`
    : `import '${from}'\n`
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('layer import rules', () => {
  it.each`
    file                                          | from                                    | isBlocked
    ${'src/kit/new-service.ts'}                   | ${'./page-stack'}                       | ${false}
    ${'src/kit/new-service.ts'}                   | ${'vue'}                                | ${false}
    ${'src/kit/new-service.ts'}                   | ${'../util/tool'}                       | ${true}
    ${'src/kit/new-service.ts'}                   | ${'../pages.config'}                    | ${true}
    ${'src/kit/new-service.ts'}                   | ${'@/store'}                            | ${true}
    ${'src/kit/components/New.vue'}               | ${'../page-stack'}                      | ${false}
    ${'src/kit/components/New.vue'}               | ${'../../manifest'}                     | ${true}
    ${'src/kit/fakes/new.ts'}                     | ${'../../components/AppErrorState.vue'} | ${true}
    ${'src/kit/app.ts'}                           | ${'../pages.config'}                    | ${true}
    ${'src/kit/app.ts'}                           | ${'../util/env'}                        | ${true}
    ${'src/util/new.ts'}                          | ${'../pages.config'}                    | ${false}
    ${'src/util/new.ts'}                          | ${'../pages/auth/index/rules'}          | ${true}
    ${'src/store/modules/new.ts'}                 | ${'@/pages/auth/index/rules'}           | ${true}
    ${'src/components/rich-text/new.ts'}          | ${'../../pages/learning/hub/links'}     | ${true}
    ${'src/pages/auth/index.vue'}                 | ${'./index/rules'}                      | ${false}
    ${'src/pages/auth/index.vue'}                 | ${'./register/rules'}                   | ${true}
    ${'src/pages/auth/index.vue'}                 | ${'@/pages/auth/register/rules'}        | ${true}
    ${'src/pages/auth/index.vue'}                 | ${'../member/face_verify/rules'}        | ${true}
    ${'src/pages/course/my.vue'}                  | ${'../learning/hub/course'}             | ${false}
    ${'src/pages/auth/index/new.ts'}              | ${'./rules'}                            | ${false}
    ${'src/pages/auth/index/new.ts'}              | ${'../register/rules'}                  | ${true}
    ${'src/pages/auth/index/new.ts'}              | ${'../../course/catalogue/links'}       | ${false}
    ${'src/pages/auth/index/new.ts'}              | ${'../../course/outline/outline'}       | ${true}
    ${'src/pages/course/details_app/entry.ts'}    | ${'../outline/outline'}                 | ${false}
    ${'src/pages/course/details_app/entry.ts'}    | ${'../trial/courses'}                   | ${true}
  `('$file importing $from: blocked $isBlocked', async ({ file, from, isBlocked }) => {
    expect(await blocked(file, from)).toBe(isBlocked)
  }, 20_000)
})
