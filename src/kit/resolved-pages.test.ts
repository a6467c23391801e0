// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { launchApp, navigateBack, navigateTo, resetStackForTests, setPageResolver } from './page-stack'
import { rememberResolvedPages } from './resolved-pages'
import { useTestKitConfig } from './testing/config'

useTestKitConfig()

const Page = defineComponent({ setup: () => () => h('p', { class: 'outline' }, 'outline') })
// an import resolves in a task of its own, never within the tap's microtasks
const imported = () => new Promise<typeof Page>((resolve) => setTimeout(() => resolve(Page), 0))
const microtasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('rememberResolvedPages', () => {
  it('hands back a loaded page at once, and asks again after a failed load', async () => {
    let calls = 0
    const resolve = rememberResolvedPages((route) => {
      calls++
      return route === 'bad' && calls === 1 ? Promise.reject(new Error('offline')) : imported()
    })
    await expect(resolve('bad')).rejects.toThrow('offline')
    expect(await resolve('bad')).toBe(Page)
    expect(resolve('bad')).toBe(Page)
    expect(calls).toBe(2)
  })
})

describe('a page opened before', () => {
  let host: VueWrapper
  beforeEach(async () => {
    resetStackForTests()
    setPageResolver(rememberResolvedPages(imported))
    host = mount(PageHost, { attachTo: document.body })
    await launchApp('/pages/course/index')
  })
  afterEach(() => {
    resetStackForTests()
    host.unmount()
  })

  it('renders within the tap that opens it again, before any task runs', async () => {
    // the start page renders the same component
    const rendered = () => host.findAll('.outline').length
    const first = navigateTo('/pages/course/outline')
    await microtasks()
    expect(rendered()).toBe(1)
    await first
    await nextTick()
    expect(rendered()).toBe(2)
    await navigateBack()
    await nextTick()
    expect(rendered()).toBe(1)

    void navigateTo('/pages/course/outline')
    await microtasks()
    expect(rendered()).toBe(2)
  })
})
