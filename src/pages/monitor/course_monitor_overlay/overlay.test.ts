import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOverlay, type OverlayCamera } from './overlay'

const timers = { set: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number, clear: (id: number) => clearTimeout(id) }

function setup(camera: OverlayCamera | null) {
  const events: Array<Record<string, unknown>> = []
  const overlay = createOverlay({ camera: () => camera, emit: (type, fields = {}) => void events.push({ type, ...fields }), timers })
  return { overlay, events, types: () => events.map((e) => e.type) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('camera overlay', () => {
  it('ignores starts while one runs; a start that hangs past 1.8 s lets the next one try again', async () => {
    let release: (live: boolean) => void = () => undefined
    const start = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const { overlay, types } = setup({ start, switchCamera: vi.fn(async () => 'user') })
    overlay.handleCommand({ type: 'start' })
    overlay.handleCommand({ type: 'start' })
    expect(start).toHaveBeenCalledTimes(1)
    expect(overlay.o.statusText).toBe('启动中')
    await vi.advanceTimersByTimeAsync(1_800)
    expect([overlay.o.statusText, overlay.o.statusClass, overlay.o.debugText]).toEqual(['重试中', 'booting', 'startPreview 超时，等待重试'])
    overlay.handleCommand({ type: 'start' })
    expect(start).toHaveBeenCalledTimes(2)
    release(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(types()).toEqual(['ready'])
    expect([overlay.o.statusText, overlay.o.statusClass]).toEqual(['监督中', 'ready'])
  })

  it('switches to the front camera once in its life, 1.5 s after its first start', async () => {
    const switchCamera = vi.fn(async () => 'user')
    const { overlay, types } = setup({ start: async () => true, stop: () => undefined, switchCamera })
    await overlay.startPreview()
    await vi.advanceTimersByTimeAsync(1_499)
    expect(switchCamera).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchCamera).toHaveBeenCalledWith('user')
    overlay.stopPreview()
    expect([overlay.o.statusText, overlay.o.statusClass, overlay.o.debugText]).toEqual(['待启动', 'idle', '预览已关闭'])
    await overlay.startPreview()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(switchCamera).toHaveBeenCalledTimes(1)
    expect(types()).toEqual(['ready', 'switched-front', 'ready'])
  })

  it('reports every failure as an event', async () => {
    const none = setup(null)
    await none.overlay.startPreview()
    expect(none.events).toEqual([{ type: 'error', message: '监控浮层上下文未创建' }])
    expect(none.overlay.o.statusText).toBe('不可用')

    const refused = setup({ start: () => Promise.reject({ name: 'NotAllowedError', message: 'denied' }) })
    await refused.overlay.startPreview()
    expect(refused.events[0]).toMatchObject({ type: 'error', message: '监督预览启动失败', detail: { name: 'NotAllowedError' } })
    // a failed start is not "starting" any more
    expect(refused.overlay.o.previewStarting).toBe(false)

    const noSnap = setup({ start: async () => true })
    await noSnap.overlay.snapshot('1_manual')
    expect(noSnap.events).toEqual([{ type: 'snapshot-failed', requestId: '1_manual', message: 'snapshot 不可用' }])

    const noPath = setup({ snapshot: async () => ({}) })
    await noPath.overlay.snapshot('2_random')
    expect(noPath.events).toEqual([{ type: 'snapshot-result', requestId: '2_random', filePath: '' }])

    const broken = setup({ snapshot: () => Promise.reject(new Error('x')) })
    await broken.overlay.snapshot('3_initial')
    expect(broken.events[0]).toMatchObject({ type: 'snapshot-failed', requestId: '3_initial', message: '抓拍失败' })
    expect(broken.overlay.o.statusText).toBe('异常')
  })
})
