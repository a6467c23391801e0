// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitCamera from './KitCamera.vue'
import { liveCameraTracks } from '../camera'
import { installFakeCamera } from '../fakes/camera'
import { createFakePageContext } from '../fakes/page'
import { PAGE_CONTEXT } from '../page-context'

function stubCamera() {
  const stops: Array<ReturnType<typeof vi.fn>> = []
  const getUserMedia = vi.fn(async () => {
    const stop = vi.fn()
    stops.push(stop)
    const track = { kind: 'video', stop, addEventListener() {}, removeEventListener() {} }
    const stream = new MediaStream([track as unknown as MediaStreamTrack])
    stream.getTracks = () => [track as unknown as MediaStreamTrack]
    return stream
  })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return { getUserMedia, stops }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('KitCamera', () => {
  it('follows `active`, and unmount leaves no live track or page hook', async () => {
    const { getUserMedia, stops } = stubCamera()
    const { page, hookCount } = createFakePageContext()
    const w = mount(KitCamera, { props: { active: true }, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    await settle()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(liveCameraTracks()).toBe(1)
    expect(w.emitted('statechange')!.map(([d]) => (d as { state: string }).state)).toEqual(['starting', 'active'])
    await w.setProps({ active: false })
    expect(stops[0]).toHaveBeenCalledTimes(1)
    await w.setProps({ active: true })
    await settle()
    expect(liveCameraTracks()).toBe(1)
    w.unmount()
    expect(stops[1]).toHaveBeenCalledTimes(1)
    expect(liveCameraTracks()).toBe(0)
    expect(hookCount()).toBe(0)
  })

  it('stops on page hide and comes back on show while still active', async () => {
    const { getUserMedia } = stubCamera()
    const { page, fire } = createFakePageContext()
    const w = mount(KitCamera, { props: { active: true }, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    await settle()
    fire('hide')
    expect(liveCameraTracks()).toBe(0)
    fire('show')
    await settle()
    expect(getUserMedia).toHaveBeenCalledTimes(2)
    expect(liveCameraTracks()).toBe(1)
    await w.setProps({ active: false })
    fire('hide')
    fire('show')
    await settle()
    expect(getUserMedia).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('leaves the restart after a show to a page that drives the preview itself', async () => {
    const cams = installFakeCamera()
    try {
      const { page, fire } = createFakePageContext()
      const w = mount(KitCamera, { props: { active: true, restartOnShow: false }, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
      await settle()
      const cam = cams.last()!
      fire('hide')
      fire('show')
      await settle()
      expect(cam.calls).toEqual(['start', 'stop'])
      expect(cam.isActive).toBe(false)
      w.unmount()
    } finally {
      cams.restore()
    }
  })

  it('passes the preview events on, mirrors the front camera, and snapshots through the preview', async () => {
    const cams = installFakeCamera()
    try {
      const w = mount(KitCamera, { props: { active: true } })
      await settle()
      const cam = cams.last()!
      cam.emitFirstFrame(480, 640)
      cam.emitError('NotReadableError')
      expect(w.emitted('firstframe')).toEqual([[{ width: 480, height: 640, facing: 'user' }]])
      expect(w.emitted('error')).toEqual([[expect.objectContaining({ kind: 'interrupted', name: 'NotReadableError' })]])
      expect(w.find('video').classes()).toContain('kit-camera__video--mirrored')
      await (w.vm as unknown as { start(): Promise<boolean> }).start()
      const shot = await (w.vm as unknown as { snapshot(): Promise<{ tempFilePath: string }> }).snapshot()
      expect(shot.tempFilePath).toMatch(/^blob:/)
      await w.setProps({ mirror: false })
      expect(w.find('video').classes()).not.toContain('kit-camera__video--mirrored')
      w.unmount()
      expect(cam.isActive).toBe(false)
    } finally {
      cams.restore()
    }
  })

  it('reports a denied camera through the error event', async () => {
    const cams = installFakeCamera()
    try {
      const w = mount(KitCamera, { props: { active: false } })
      cams.last()!.failNextStart('NotAllowedError')
      await w.setProps({ active: true })
      await nextTick()
      expect(w.emitted('error')).toEqual([[expect.objectContaining({ kind: 'permission-denied', name: 'NotAllowedError' })]])
      w.unmount()
    } finally {
      cams.restore()
    }
  })
})
