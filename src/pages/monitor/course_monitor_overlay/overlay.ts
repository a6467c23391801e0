// The camera overlay's behaviour: it starts and stops a front-camera preview,
// takes snapshots on request and reports everything as events. It never
// retries by itself: a start that hangs is tried again by the host's next one.
import { reactive } from 'vue'
import type { MonitorCommand, MonitorEventType } from '../../../util/monitor-overlay-protocol'

/** What the overlay uses of the preview element; any operation may be missing. */
export interface OverlayCamera {
  start?: () => Promise<boolean>
  stop?: () => void
  snapshot?: () => Promise<{ tempFilePath?: string }>
  switchCamera?: (facing?: 'user' | 'environment') => Promise<unknown>
}

export interface OverlayTimers {
  set(fn: () => void, ms: number): number
  clear(id: number): void
}

export type OverlayStatusClass = 'idle' | 'booting' | 'ready' | 'error'

export const START_WATCH_MS = 1_800
export const FRONT_SWITCH_MS = 1_500

export function createOverlay(d: {
  camera: () => OverlayCamera | null
  emit: (type: MonitorEventType, fields?: Record<string, unknown>) => void
  timers: OverlayTimers
}) {
  const o = reactive({
    statusText: '待启动',
    statusClass: 'idle' as OverlayStatusClass,
    debugText: '等待指令',
    started: false,
    previewStarting: false,
  })
  const frontTimers: number[] = []
  let startTimer = 0
  let frontScheduled = false

  const show = (statusText: string, statusClass: OverlayStatusClass, debugText: string) => {
    o.statusText = statusText
    o.statusClass = statusClass
    o.debugText = debugText
  }
  const clearStartTimer = () => {
    if (startTimer) d.timers.clear(startTimer)
    startTimer = 0
  }
  function clearFrontTimers(): void {
    for (const id of frontTimers.splice(0)) d.timers.clear(id)
  }

  function scheduleFrontSwitch(): void {
    clearFrontTimers()
    if (frontScheduled) return
    frontScheduled = true
    frontTimers.push(d.timers.set(() => void switchFrontCamera(), FRONT_SWITCH_MS))
  }

  async function startPreview(): Promise<void> {
    if (o.started || o.previewStarting) return
    const cam = d.camera()
    if (!cam || typeof cam.start !== 'function') {
      show('不可用', 'error', '上下文未创建')
      d.emit('error', { message: '监控浮层上下文未创建' })
      return
    }
    o.previewStarting = true
    clearStartTimer()
    startTimer = d.timers.set(() => {
      startTimer = 0
      if (o.started) return
      o.previewStarting = false
      show('重试中', 'booting', 'startPreview 超时，等待重试')
    }, START_WATCH_MS)
    show('启动中', 'booting', '调用 startPreview')
    try {
      const live = await cam.start()
      // a stop that came first leaves the preview off
      if (!live) return
      clearStartTimer()
      o.previewStarting = false
      o.started = true
      show('监督中', 'ready', '预览已开启')
      d.emit('ready')
      scheduleFrontSwitch()
    } catch (detail) {
      clearStartTimer()
      o.previewStarting = false
      show('异常', 'error', 'startPreview 失败')
      d.emit('error', { message: '监督预览启动失败', detail: errorDetail(detail) })
    }
  }

  async function switchFrontCamera(): Promise<void> {
    const cam = d.camera()
    if (!cam || typeof cam.switchCamera !== 'function') return
    o.debugText = '尝试切前摄'
    try {
      // selects the front camera rather than toggling, so repeated switches agree
      const detail = await cam.switchCamera('user')
      o.debugText = '切前摄成功'
      d.emit('switched-front', { detail })
    } catch (detail) {
      o.debugText = '切前摄失败'
      d.emit('switch-front-failed', { detail: errorDetail(detail) })
    }
  }

  function stopPreview(): void {
    clearFrontTimers()
    clearStartTimer()
    o.previewStarting = false
    const cam = d.camera()
    if (cam && typeof cam.stop === 'function') {
      cam.stop()
      o.started = false
      show('待启动', 'idle', '预览已关闭')
    } else {
      o.started = false
    }
  }

  async function snapshot(requestId: string): Promise<void> {
    const cam = d.camera()
    if (!cam || typeof cam.snapshot !== 'function') {
      d.emit('snapshot-failed', { requestId, message: 'snapshot 不可用' })
      return
    }
    show('抽检中', 'booting', '执行抓拍')
    try {
      const shot = await cam.snapshot()
      show('监督中', 'ready', '抓拍成功')
      d.emit('snapshot-result', { requestId, filePath: shot?.tempFilePath || '' })
    } catch (detail) {
      show('异常', 'error', '抓拍失败')
      d.emit('snapshot-failed', { requestId, message: '抓拍失败', detail: errorDetail(detail) })
    }
  }

  function handleCommand(command: MonitorCommand | null): void {
    if (!command) return
    if (command.type === 'start') void startPreview()
    else if (command.type === 'stop') stopPreview()
    else if (command.type === 'switch-front') void switchFrontCamera()
    else if (command.type === 'snapshot') void snapshot(command.requestId || '')
  }

  function handleStateChange(detail: unknown): void {
    o.debugText = 'state: ' + safeJson(detail)
  }

  function handleError(detail: unknown): void {
    show('异常', 'error', '渲染错误')
    d.emit('error', { message: '监督浮层渲染错误', detail })
  }

  /** the overlay closes with its host */
  function dispose(): void {
    clearFrontTimers()
    clearStartTimer()
    stopPreview()
  }

  return { o, handleCommand, startPreview, stopPreview, switchFrontCamera, snapshot, scheduleFrontSwitch, clearFrontTimers, handleStateChange, handleError, dispose }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** a camera error as plain fields, so it survives the event bus and JSON */
function errorDetail(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const e = error as { kind?: unknown; name?: unknown; message?: unknown }
    return { kind: e.kind, name: e.name, message: e.message }
  }
  return error
}
