import { describe, expect, it } from 'vitest'
import type { ChunkingContext } from 'rolldown'
import { SHARED_CHUNK, sharedCandidate, sharedChunkGroups } from './shared-chunk.ts'

const ENTRY = '/app/index.html'
// entry → main → kit/request → vue; a page uses kit/request and kit/list
const IMPORTS: Record<string, string[]> = {
  [ENTRY]: ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/src/kit/request.ts'],
  '/app/src/kit/request.ts': ['/app/node_modules/vue/index.mjs'],
  '/app/src/pages/learning/index.vue': ['/app/src/kit/request.ts', '/app/src/kit/list.ts'],
  '/app/src/kit/list.ts': ['/app/node_modules/vant/es/list/index.mjs'],
}
const graph = { getModuleInfo: (id: string) => ({ importedIds: IMPORTS[id] ?? [] }) } as unknown as ChunkingContext

function names(id: string): unknown[] {
  return sharedChunkGroups(ENTRY, 'index').map((group) => (typeof group.name === 'function' ? group.name(id, graph) : group.name))
}

describe('shared chunk groups', () => {
  it.each([
    ['/app/src/kit/request.ts', ['index', null]],
    ['/app/node_modules/vue/index.mjs', ['index', null]],
    ['/app/src/kit/list.ts', [null, SHARED_CHUNK]],
    ['/app/node_modules/vant/es/list/index.mjs', [null, SHARED_CHUNK]],
    ['/app/src/pages/learning/index.vue', [null, null]],
    ['/app/node_modules/katex/dist/katex.mjs', [null, null]],
  ])('%s goes to %j', (id, expected) => {
    expect(names(id)).toEqual(expected)
  })

  it.each([
    ['/app/src/util/duration.ts', true],
    ['/app/src/components/PageHeader.vue', true],
    ['/app/src/api/course.ts', true],
    ['/app/src/pages/home/index.vue', false],
    ['/app/node_modules/markdown-it/index.mjs', false],
    ['/app/node_modules/dompurify/dist/purify.es.mjs', false],
  ])('%s may be shared: %s', (id, expected) => {
    expect(sharedCandidate(id)).toBe(expected)
  })
})
