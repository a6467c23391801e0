// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitWebView from './KitWebView.vue'
import { EXTERNAL_SANDBOX } from '../webview'
import { installFakeWebView, type FakeWebViewInstall } from '../fakes/webview'

type Exposed = { invoke(entry: string, action: string, payload?: unknown): Promise<unknown> }

let views: FakeWebViewInstall
beforeEach(() => {
  views = installFakeWebView()
})
afterEach(() => views.restore())

describe('KitWebView', () => {
  it.each(['javascript:alert(1)', 'data:text/html,hi', '//evil.example/x', 'pages/home/index'])(
    'refuses %j: renders nothing and emits error',
    async (src) => {
      const w = mount(KitWebView, { props: { src } })
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.emitted('error')).toEqual([[{ reason: 'invalid-src', src }]])
      expect(views.frames).toHaveLength(0)
      await expect((w.vm as unknown as Exposed).invoke('echo', 'echo')).rejects.toMatchObject({ code: 'not-loaded' })
      w.unmount()
    },
  )

  it('puts an external page in a sandbox without a referrer and without calls into it', async () => {
    const w = mount(KitWebView, { props: { src: 'https://example.com/live?id=1' } })
    await w.vm.$nextTick()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/live?id=1')
    expect(frame.attributes('sandbox')).toBe(EXTERNAL_SANDBOX)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(views.last()!.options.kind).toBe('external')
    views.last()!.load()
    await expect((w.vm as unknown as Exposed).invoke('echo', 'echo')).rejects.toMatchObject({ code: 'cross-origin' })
    w.unmount()
  })

  it('loads a local page unsandboxed, passes its posts and calls into it, and lets go of old frames', async () => {
    const w = mount(KitWebView, { props: { src: 'hybrid/html/kit-echo/index.html?x=1' } })
    await w.vm.$nextTick()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(`${location.origin}/hybrid/html/kit-echo/index.html?x=1`)
    expect(frame.attributes('sandbox')).toBeUndefined()
    const first = views.last()!
    expect(first.frame).toBe(frame.element)
    first.load()
    first.deliver({ action: 'ready', data: { query: 'x=1' } })
    first.respond(({ action, payload }) => (action === 'double' ? (payload as number) * 2 : null))
    expect(await (w.vm as unknown as Exposed).invoke('echo', 'double', 21)).toBe(42)
    expect(first.calls).toEqual([{ entry: 'echo', action: 'double', payload: 21 }])
    expect(w.emitted('load')).toEqual([[{ src: 'hybrid/html/kit-echo/index.html?x=1' }]])
    expect(w.emitted('message')).toEqual([[{ data: [{ action: 'ready', data: { query: 'x=1' } }] }]])

    await w.setProps({ src: 'hybrid/html/kit-echo/index.html?x=2' })
    await w.vm.$nextTick()
    expect(first.disposed).toBe(true)
    expect(views.frames).toHaveLength(2)
    expect(w.find('iframe').attributes('src')).toContain('x=2')
    w.unmount()
    expect(views.last()!.disposed).toBe(true)
  })

  it('takes down a local frame that navigates away, until the src changes', async () => {
    const w = mount(KitWebView, { props: { src: 'hybrid/html/kit-echo/index.html?x=1' } })
    await w.vm.$nextTick()
    const first = views.last()!
    first.load()
    first.leave(`${location.origin}/uploads/a.html`)
    await w.vm.$nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(first.disposed).toBe(true)
    expect(w.emitted('error')).toEqual([[{ reason: 'left-local', src: 'hybrid/html/kit-echo/index.html?x=1' }]])

    await w.setProps({ src: 'hybrid/html/kit-echo/index.html?x=2' })
    await w.vm.$nextTick()
    expect(w.find('iframe').attributes('src')).toContain('x=2')
    w.unmount()
  })
})
