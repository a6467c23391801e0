// The host half of the camera overlay: shows it, sends its start commands
// until it reports ready, asks for snapshots and passes on what comes back.
// Only the result of the latest snapshot request counts.
import type { SubPageHandle } from '../../../kit/page-context'
import type { MonitorCheckMode } from '../../../util/monitor-rules'
import { snapshotRequestId, type MonitorCommand, type MonitorEvent } from '../../../util/monitor-overlay-protocol'
import { toText } from '../../../util/value'

export const START_DELAYS_MS = [120, 420, 2_300] as const
export const HOST_RETRY_MS = 120

export interface OverlayHostDeps {
  /** the overlay window, looked up once */
  lookup: () => SubPageHandle | null
  send: (command: MonitorCommand) => void
  hostReady: () => boolean
  now: () => number
  setTimeout: (fn: () => void, ms: number) => number
  clearTimer: (id: number) => void
  /** the check mode waiting for "ready"; read and cleared by the host */
  takePendingMode: () => MonitorCheckMode | ''
  onSnapshot: (filePath: string, requestId: string) => void
  onFailure: (message: string) => void
}

export function createOverlayHost(d: OverlayHostDeps) {
  let overlay: SubPageHandle | null | undefined
  const startTimers: number[] = []
  let expectedRequestId = ''
  let retryTimer = 0

  const window = () => {
    if (overlay === undefined) overlay = d.lookup()
    return overlay
  }

  function clearAppMonitorStartTimers(): void {
    for (const id of startTimers.splice(0)) d.clearTimer(id)
  }

  function scheduleAppMonitorStart(): void {
    clearAppMonitorStartTimers()
    for (const ms of START_DELAYS_MS) startTimers.push(d.setTimeout(() => d.send({ type: 'start' }), ms))
  }

  function showAppMonitorOverlay(): void {
    if (!d.hostReady()) {
      if (retryTimer) d.clearTimer(retryTimer)
      retryTimer = d.setTimeout(() => {
        retryTimer = 0
        showAppMonitorOverlay()
      }, HOST_RETRY_MS)
      return
    }
    const w = window()
    if (!w) return scheduleAppMonitorStart()
    void w.show().then((shown) => {
      if (shown) scheduleAppMonitorStart()
    })
  }

  function hideAppMonitorOverlay(): void {
    if (retryTimer) d.clearTimer(retryTimer)
    retryTimer = 0
    clearAppMonitorStartTimers()
    d.send({ type: 'stop' })
    window()?.hide({ fade: true })
  }

  const forceAppMonitorFrontCamera = () => d.send({ type: 'switch-front' })

  function performAppMonitorIdentityCheck(mode: MonitorCheckMode = 'random'): void {
    const requestId = snapshotRequestId(d.now(), mode)
    expectedRequestId = requestId
    d.send({ type: 'snapshot', requestId, mode })
  }

  function handleAppMonitorEvent(event: MonitorEvent | null): void {
    if (!event) return
    switch (event.type) {
      case 'ready': {
        clearAppMonitorStartTimers()
        forceAppMonitorFrontCamera()
        const mode = d.takePendingMode()
        if (mode) performAppMonitorIdentityCheck(mode)
        return
      }
      case 'snapshot-result': {
        const requestId = toText(event.requestId)
        if (expectedRequestId && requestId !== expectedRequestId) return
        d.onSnapshot(toText(event.filePath), requestId)
        return
      }
      case 'snapshot-failed':
        return d.onFailure(toText(event.message) || '监督抓拍失败，请稍后重试')
      case 'error':
        return d.onFailure(toText(event.message) || '监督浮层初始化失败')
      default:
        // failed camera switches and anything else change nothing
        return
    }
  }

  return {
    showAppMonitorOverlay,
    hideAppMonitorOverlay,
    scheduleAppMonitorStart,
    clearAppMonitorStartTimers,
    forceAppMonitorFrontCamera,
    performAppMonitorIdentityCheck,
    handleAppMonitorEvent,
  }
}

export type OverlayHost = ReturnType<typeof createOverlayHost>
