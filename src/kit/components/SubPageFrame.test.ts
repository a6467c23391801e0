// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findRoute } from '../config'
import SubPageFrame from './SubPageFrame.vue'
import { onLoad, onReady, onShow, onHide, onUnload } from '../lifecycle'
import { usePage } from '../page-context'
import { PageInstance } from '../page-instance'
import { resetStackForTests, setPageResolver } from '../page-stack'
import { TEST_OVERLAY, useTestKitConfig } from '../testing/config'

useTestKitConfig()

afterEach(() => resetStackForTests())

describe('SubPageFrame', () => {
  it('runs load, show, ready in order, and a sub-page can hide its own window from onReady', async () => {
    const log: string[] = []
    const overlay = defineComponent({
      setup() {
        const page = usePage()!
        onLoad(() => log.push('load'))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        onReady(() => {
          log.push('ready')
          page.ownWindow!.hide()
        })
        return () => h('i')
      },
    })
    setPageResolver(async () => overlay)
    const entry = findRoute('pages/course/aliyun_web_player')!
    const host = new PageInstance({ route: entry.path.slice(1), rawQuery: '', query: {}, entry, component: defineComponent({}) })
    const handle = host.subPage(TEST_OVERLAY.id)!
    const shown = handle.show()
    const w = mount(
      defineComponent({
        setup: () => () => h(SubPageFrame, { host, subPage: TEST_OVERLAY, visible: host.view.subPagesVisible[TEST_OVERLAY.id] === true }),
      }),
    )
    await flushPromises()
    expect(log).toEqual(['load', 'show', 'ready', 'hide'])
    expect(handle.visible).toBe(false)
    await expect(shown).resolves.toBe(true)
    w.unmount()
    expect(log.at(-1)).toBe('unload')
  })
})
