import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MonitorCommand } from '../../../util/monitor-overlay-protocol'
import { createOverlayHost } from './overlay-host'

function setup(o: { ready?: boolean; pending?: 'initial' | 'manual' | '' } = {}) {
  const sent: Array<{ at: number; command: MonitorCommand }> = []
  const snapshots: string[][] = []
  const failures: string[] = []
  const state = { ready: o.ready ?? true, pending: o.pending ?? 'initial' }
  const show = vi.fn(async () => true)
  const hide = vi.fn()
  const host = createOverlayHost({
    lookup: () => ({ id: 'courseMonitorOverlay', path: '', visible: false, show, hide }),
    send: (command) => void sent.push({ at: Date.now(), command }),
    hostReady: () => state.ready,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimer: (id) => clearTimeout(id),
    takePendingMode: () => {
      const mode = state.pending
      state.pending = ''
      return mode
    },
    onSnapshot: (path, id) => void snapshots.push([path, id]),
    onFailure: (message) => void failures.push(message),
  })
  return { host, sent, snapshots, failures, state, show, hide, types: () => sent.map((s) => s.command.type) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => vi.useRealTimers())

describe('camera overlay host', () => {
  it('sends "start" at 120, 420 and 2,300 ms after showing until the overlay is ready', async () => {
    const a = setup()
    a.host.showAppMonitorOverlay()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(a.sent.map((s) => [s.command.type, s.at - 1_000_000])).toEqual([['start', 120], ['start', 420], ['start', 2_300]])

    vi.setSystemTime(1_000_000)
    const b = setup()
    b.host.showAppMonitorOverlay()
    await vi.advanceTimersByTimeAsync(120)
    b.host.handleAppMonitorEvent({ type: 'ready' })
    await vi.advanceTimersByTimeAsync(3_000)
    // ready cancels the pending starts, asks for the front camera and runs the waiting check
    expect(b.types()).toEqual(['start', 'switch-front', 'snapshot'])
    expect(b.sent[2].command).toEqual({ type: 'snapshot', requestId: '1000120_initial', mode: 'initial' })
  })

  it('waits for its page: before it is ready the overlay is tried again 120 ms later', async () => {
    const a = setup({ ready: false })
    a.host.showAppMonitorOverlay()
    await vi.advanceTimersByTimeAsync(240)
    expect(a.show).not.toHaveBeenCalled()
    a.state.ready = true
    await vi.advanceTimersByTimeAsync(120)
    expect(a.show).toHaveBeenCalledTimes(1)
  })

  it('passes on only the latest request\'s result; failures pause with their text or the fallback', () => {
    const a = setup({ pending: '' })
    a.host.performAppMonitorIdentityCheck('random')
    vi.setSystemTime(1_000_500)
    a.host.performAppMonitorIdentityCheck('manual')
    a.host.handleAppMonitorEvent({ type: 'snapshot-result', requestId: '1000000_random', filePath: 'old' })
    a.host.handleAppMonitorEvent({ type: 'snapshot-result', requestId: '1000500_manual', filePath: 'new' })
    expect(a.snapshots).toEqual([['new', '1000500_manual']])

    for (const [event, text] of [
      [{ type: 'snapshot-failed' }, '监督抓拍失败，请稍后重试'],
      [{ type: 'snapshot-failed', message: 'snapshot 不可用' }, 'snapshot 不可用'],
      [{ type: 'error' }, '监督浮层初始化失败'],
      [{ type: 'switch-front-failed' }, null],
    ] as const) {
      a.failures.length = 0
      a.host.handleAppMonitorEvent(event)
      expect(a.failures).toEqual(text ? [text] : [])
    }
  })

  it('hiding clears the pending starts, stops the preview and fades the overlay out', async () => {
    const a = setup()
    a.host.showAppMonitorOverlay()
    await vi.advanceTimersByTimeAsync(0)
    a.host.hideAppMonitorOverlay()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(a.types()).toEqual(['stop'])
    expect(a.hide).toHaveBeenCalledWith({ fade: true })
  })
})
