// The camera debug page's preview runs: a start with a 2.2 s watch and up to
// three automatic retries, an automatic snapshot once the preview is up, and
// every camera operation written to the log by its own event name.
import { reactive } from 'vue'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'

export interface DebugCamera {
  start?: () => Promise<unknown>
  stop?: () => void
  snapshot?: () => Promise<unknown>
  switchCamera?: () => Promise<unknown>
}

export interface DebugTimers {
  set(fn: () => void, ms: number): number
  clear(id: number): void
}

export type ChipClass = 'idle' | 'ready' | 'booting' | 'error'

export const START_DELAY_MS = 300
export const START_TIMEOUT_MS = 2_200
export const RETRY_DELAY_MS = 500
export const AUTO_SNAPSHOT_MS = 1_000
export const MAX_AUTO_RETRIES = 3
const READY_CODES = [1007, 1008, 1005]

/** The picture of a snapshot answer: the nested message's image, then its file, then the answer's own. */
export function snapshotPathOf(answer: unknown): string {
  const a: PlainRecord = isPlainRecord(answer) ? answer : {}
  const m: PlainRecord = isPlainRecord(a.message) ? a.message : {}
  return toText(m.tempImagePath) || toText(m.tempFilePath) || toText(a.tempImagePath) || toText(a.tempFilePath)
}

const json = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export function createPreviewDebug(d: {
  camera: () => DebugCamera | null
  timers: DebugTimers
  log: (event: string, detail?: string) => void
}) {
  const p = reactive({
    statusText: '初始化中',
    statusClass: 'idle' as ChipClass,
    startAttempt: 0,
    previewStarting: false,
    previewStarted: false,
    latestStateText: '无',
    snapshotPath: '',
    snapshotMode: '',
  })
  let timeoutTimer = 0
  let retryTimer = 0
  let snapshotTimer = 0

  const status = (text: string, cls: ChipClass) => {
    p.statusText = text
    p.statusClass = cls
  }
  function clearTimers(): void {
    for (const id of [timeoutTimer, retryTimer, snapshotTimer]) if (id) d.timers.clear(id)
    timeoutTimer = retryTimer = snapshotTimer = 0
  }

  function markPreviewReady(source: string): void {
    // a success callback and a state code may both report it: the first counts
    if (p.previewStarted || !p.previewStarting) return
    clearTimers()
    p.previewStarting = false
    p.previewStarted = true
    status('预览成功', 'ready')
    d.log('preview-ready', source)
    snapshotTimer = d.timers.set(() => {
      snapshotTimer = 0
      void snapshot(true)
    }, AUTO_SNAPSHOT_MS)
  }

  function startPreviewInternal(retry: boolean): void {
    const cam = d.camera()
    if (!cam || typeof cam.start !== 'function') {
      status('上下文不可用', 'error')
      d.log('startPreview-unavailable')
      return
    }
    if (p.previewStarting) {
      d.log('startPreview-skipped', 'previewStarting=true')
      return
    }
    p.startAttempt = retry ? p.startAttempt + 1 : 0
    const attempt = p.startAttempt
    p.previewStarting = true
    p.previewStarted = false
    clearTimers()
    status(retry ? '重试中' : '启动中', 'booting')
    d.log('startPreview-call', `attempt=${attempt}, retry=${retry}`)
    timeoutTimer = d.timers.set(() => {
      timeoutTimer = 0
      if (p.previewStarted) return
      p.previewStarting = false
      d.log('startPreview-timeout', `attempt=${attempt}`)
      if (p.startAttempt < MAX_AUTO_RETRIES) {
        retryTimer = d.timers.set(() => {
          retryTimer = 0
          startPreviewInternal(true)
        }, RETRY_DELAY_MS)
      } else {
        status('超时失败', 'error')
      }
    }, START_TIMEOUT_MS)
    cam.start().then(
      (result) => {
        d.log('startPreview-success', json(result))
        markPreviewReady('success-callback')
        d.log('startPreview-complete')
      },
      (error) => {
        clearTimers()
        p.previewStarting = false
        status('启动失败', 'error')
        d.log('startPreview-fail', json(error))
        d.log('startPreview-complete')
      },
    )
  }

  function startPreviewManual(): void {
    p.startAttempt = 0
    startPreviewInternal(false)
  }

  function stopPreview(): void {
    clearTimers()
    p.previewStarting = false
    p.previewStarted = false
    const cam = d.camera()
    if (!cam || typeof cam.stop !== 'function') return d.log('stopPreview-unavailable')
    try {
      cam.stop()
      status('已关闭', 'idle')
      d.log('stopPreview-success')
    } catch (error) {
      status('关闭失败', 'error')
      d.log('stopPreview-fail', json(error))
    }
    d.log('stopPreview-complete')
  }

  async function switchFrontCamera(): Promise<void> {
    const cam = d.camera()
    if (!cam || typeof cam.switchCamera !== 'function') return d.log('switchCamera-unavailable')
    d.log('switchCamera-call')
    try {
      d.log('switchCamera-success', json(await cam.switchCamera()))
    } catch (error) {
      d.log('switchCamera-fail', json(error))
    }
    d.log('switchCamera-complete')
  }

  async function snapshot(auto = false): Promise<void> {
    const cam = d.camera()
    if (!cam || typeof cam.snapshot !== 'function') return d.log('snapshot-unavailable')
    d.log('snapshot-call', `auto=${auto}`)
    p.snapshotMode = '预览抓拍 snapshot'
    try {
      const answer = await cam.snapshot()
      const path = snapshotPathOf(answer)
      p.snapshotPath = path
      d.log('snapshot-success', path || json(answer))
    } catch (error) {
      d.log('snapshot-fail', json(error))
    }
    d.log('snapshot-complete')
  }

  function handleStateChange(detail: unknown): void {
    p.latestStateText = json(detail)
    d.log('statechange', p.latestStateText)
    const code = isPlainRecord(detail) ? Number(detail.code) : NaN
    if (READY_CODES.includes(code)) markPreviewReady(`state-${code}`)
  }

  function handleError(detail: unknown): void {
    status('渲染错误', 'error')
    d.log('render-error', json(detail))
  }

  return { p, clearTimers, startPreviewInternal, startPreviewManual, markPreviewReady, stopPreview, switchFrontCamera, snapshot, handleStateChange, handleError, status }
}

/** Up to 96 characters as they are; longer: the first 93 and "...". */
export function stateSummary(text: string): string {
  if (!text) return '无'
  return text.length <= 96 ? text : text.slice(0, 93) + '...'
}
