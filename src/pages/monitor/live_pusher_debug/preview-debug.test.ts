import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreviewDebug, snapshotPathOf, stateSummary, type DebugCamera } from './preview-debug'

const timers = { set: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number, clear: (id: number) => clearTimeout(id) }

function setup(camera: DebugCamera) {
  const log: Array<{ at: number; event: string; detail?: string }> = []
  const debug = createPreviewDebug({ camera: () => camera, timers, log: (event, detail) => void log.push({ at: Date.now(), event, detail }) })
  return { debug, log, events: (name: string) => log.filter((l) => l.event === name) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

describe('camera debug preview', () => {
  it('a start that never comes up is tried at 0, 2.7, 5.4 and 8.1 s, then fails 2.2 s after the last', async () => {
    const { debug, events } = setup({ start: () => new Promise(() => undefined) })
    debug.startPreviewInternal(false)
    await vi.advanceTimersByTimeAsync(10_299)
    expect(events('startPreview-call').map((l) => [l.at, l.detail])).toEqual([
      [0, 'attempt=0, retry=false'],
      [2_700, 'attempt=1, retry=true'],
      [5_400, 'attempt=2, retry=true'],
      [8_100, 'attempt=3, retry=true'],
    ])
    expect(debug.p.statusText).toBe('重试中')
    await vi.advanceTimersByTimeAsync(1)
    expect(debug.p.statusText).toBe('超时失败')
  })

  it('a tap during a running start is skipped but sets the count back; a ready code counts once', async () => {
    const switchCamera = vi.fn()
    const { debug, events } = setup({ start: () => new Promise(() => undefined), snapshot: async () => ({ tempFilePath: 'temp://s' }), switchCamera })
    debug.startPreviewInternal(false)
    await vi.advanceTimersByTimeAsync(2_700)
    expect(debug.p.startAttempt).toBe(1)
    debug.startPreviewManual()
    expect(events('startPreview-skipped')).toHaveLength(1)
    expect(debug.p.startAttempt).toBe(0)
    debug.handleStateChange({ code: 1006 })
    expect(debug.p.statusText).toBe('重试中')
    debug.handleStateChange({ code: 1008 })
    debug.handleStateChange({ code: 1007 })
    expect(events('preview-ready').map((l) => l.detail)).toEqual(['state-1008'])
    expect(debug.p.statusText).toBe('预览成功')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(events('snapshot-call').map((l) => l.detail)).toEqual(['auto=true'])
    expect(debug.p.snapshotPath).toBe('temp://s')
    // no retry is left behind by the start that became ready
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events('startPreview-call')).toHaveLength(2)
  })

  it('reports missing operations under their own names', async () => {
    const { debug, events } = setup({})
    debug.startPreviewInternal(false)
    debug.stopPreview()
    await debug.switchFrontCamera()
    await debug.snapshot()
    expect(debug.p.statusText).toBe('上下文不可用')
    expect(['startPreview-unavailable', 'stopPreview-unavailable', 'switchCamera-unavailable', 'snapshot-unavailable'].map((e) => events(e).length)).toEqual([1, 1, 1, 1])
  })

  it('reads the picture path and shortens the state line', () => {
    expect([snapshotPathOf({ message: { tempImagePath: 'a', tempFilePath: 'b' } }), snapshotPathOf({ message: {}, tempFilePath: 'c' }), snapshotPathOf(null)]).toEqual(['a', 'c', ''])
    expect([stateSummary(''), stateSummary('x'.repeat(96)).length, stateSummary('y'.repeat(100))]).toEqual(['无', 96, 'y'.repeat(93) + '...'])
  })
})
