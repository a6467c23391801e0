// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import TabBar from './components/TabBar.vue'
import { configureKit, findRoute, kitConfig } from './config'
import { downloadFile, downloadService } from './download'
import { createFakeDownload } from './fakes/download'
import { createFakeRequest } from './fakes/request'
import { createFakeSystem } from './fakes/system'
import { createFakeUpload } from './fakes/upload'
import { getCurrentPages, launchApp, resetStackForTests, setPageResolver } from './page-stack'
import { request, requestService } from './request'
import { TEST_KIT_CONFIG, TEST_ROUTES, useTestKitConfig } from './testing/config'
import { uploadFile, uploadService } from './upload'

afterEach(() => {
  resetStackForTests()
  requestService.reset()
  uploadService.reset()
  downloadService.reset()
})

describe('kit configuration', () => {
  // runs first: the file starts with an unconfigured layer
  it('refuses to work before it is configured, and refuses an entry page outside the table', () => {
    expect(() => findRoute('pages/home/index')).toThrow(/not configured/)
    expect(() => kitConfig()).toThrow(/not configured/)
    useTestKitConfig()
    expect(() => configureKit({ ...TEST_KIT_CONFIG, entryPage: 'pages/nowhere/index' })).toThrow(/entry page/)
    // the refused configuration left the previous one in place
    expect(kitConfig().entryPage).toBe(TEST_KIT_CONFIG.entryPage)
  })

  it('looks routes up in the table it was handed, in either form', () => {
    useTestKitConfig({ routes: TEST_ROUTES.filter((r) => r.path !== '/pages/live/details') })
    expect(findRoute('/pages/live/index?x=1')?.path).toBe('/pages/live/index')
    expect(findRoute('pages/live/details')).toBeUndefined()
  })

  it('falls back to the configured entry page when the first URL opens nothing', async () => {
    useTestKitConfig({ entryPage: 'pages/discover/index' })
    setPageResolver(async () => defineComponent({ setup: () => () => h('i') }))
    await launchApp('pages/nowhere/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/discover/index'])
  })

  it('uses the configured default time-outs where a caller gives none', async () => {
    useTestKitConfig({ networkTimeout: { request: 1111, connectSocket: 2222, uploadFile: 3333, downloadFile: 4444 } })
    const req = createFakeRequest().respond('/r', { data: {} })
    const up = createFakeUpload().respond('/u', { data: {} })
    const down = createFakeDownload().respond('/d', { body: 'x' })
    requestService.use(req)
    uploadService.use(up)
    downloadService.use(down)
    await request({ url: '/r' })
    await uploadFile({ url: '/u', filePath: 'blob:x' })
    await downloadFile({ url: '/d' })
    expect([req.calls[0].timeout, up.calls[0].timeout, down.calls[0].timeout]).toEqual([1111, 3333, 4444])
  })

  it('reports the configured manifest and draws the configured tab bar', () => {
    const config = useTestKitConfig()
    expect(createFakeSystem().getSystemInfo()).toMatchObject({ appName: 'Kit test', appVersion: '9.8.7', appVersionCode: 987 })
    const bar = mount(TabBar, { props: { current: 'pages/home/index' } })
    expect(bar.findAll('[data-route]').map((b) => b.attributes('data-route'))).toEqual(config.tabBar.items.map((i) => i.route))
    expect(bar.attributes('style')).toContain('height: 50px')
    bar.unmount()
  })
})
