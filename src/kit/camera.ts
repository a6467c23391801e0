// Camera preview: a local camera stream shown in a <video> element. Nothing is
// published anywhere; the stream feeds the element and still snapshots only.
import type { PageContext } from './page-context'
import { saveTempFile } from './files'
import { callListeners, createMediaLife } from './media-events'
import { defineService } from './service'
import { exposeForTests, recordTestEvent } from './test-hooks'

export type CameraFacing = 'user' | 'environment'
export type CameraState = 'idle' | 'starting' | 'active' | 'error'
export type CameraErrorKind =
  | 'permission-denied'
  | 'start-failed'
  /** the stream ended by itself: device unplugged, permission revoked… */
  | 'interrupted'
  | 'snapshot-failed'
  | 'switch-failed'

export interface CameraErrorInfo {
  kind: CameraErrorKind
  /** the platform's own error name (NotAllowedError, NotFoundError, …) */
  name: string
  message: string
}

export interface CameraFirstFrame {
  width: number
  height: number
  facing: CameraFacing
}

export interface CameraStateChange {
  state: CameraState
  facing: CameraFacing
}

export interface CameraSnapshot {
  tempFilePath: string
  size: number
  type: string
  width: number
  height: number
}

export interface CameraEvents {
  firstframe: CameraFirstFrame
  error: CameraErrorInfo
  statechange: CameraStateChange
}

export type CameraEventName = keyof CameraEvents

export class CameraError extends Error {
  readonly kind: CameraErrorKind
  constructor(kind: CameraErrorKind, name: string, message: string) {
    super(message)
    this.kind = kind
    this.name = name
  }
  get info(): CameraErrorInfo {
    return { kind: this.kind, name: this.name, message: this.message }
  }
}

const PERMISSION_ERRORS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError'])

/** How a failed camera start reads to the app. */
export function cameraStartErrorKind(name: string): 'permission-denied' | 'start-failed' {
  return PERMISSION_ERRORS.has(name) ? 'permission-denied' : 'start-failed'
}

function errorName(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name
  return typeof name === 'string' && name ? name : 'Error'
}

function errorMessage(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(err)
}

export function toCameraStartError(err: unknown): CameraError {
  if (err instanceof CameraError) return err
  const name = errorName(err)
  return new CameraError(cameraStartErrorKind(name), name, errorMessage(err))
}

export interface CameraPreviewOptions {
  video: HTMLVideoElement
  /** the page whose hide and unload stop the camera */
  page?: PageContext | null
  facing?: CameraFacing
}

export interface CameraPreview {
  /** true once the stream is live; false when stop() came first. Rejects with CameraError. */
  start(): Promise<boolean>
  stop(): void
  snapshot(options?: { quality?: number }): Promise<CameraSnapshot>
  /** the other camera, or the one named; best effort */
  switchCamera(facing?: CameraFacing): Promise<CameraFacing>
  on<K extends CameraEventName>(event: K, fn: (detail: CameraEvents[K]) => void): () => void
  readonly isActive: boolean
  readonly state: CameraState
  readonly facing: CameraFacing
  readonly hasFirstFrame: boolean
  liveTrackCount(): number
  /** stops the camera and drops every listener and page hook */
  dispose(): void
}

// Every track opened through the kit and not yet stopped, for leak checks.
const liveTracks = new Set<MediaStreamTrack>()

export function liveCameraTracks(): number {
  return liveTracks.size
}

exposeForTests({ liveCameraTracks })

export { callListeners }

async function openStream(facing: CameraFacing): Promise<MediaStream> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!devices || typeof devices.getUserMedia !== 'function') {
    throw new CameraError('start-failed', 'NotSupportedError', 'camera is not available here')
  }
  return devices.getUserMedia({ video: { facingMode: facing }, audio: false })
}

export function createCameraPreview(options: CameraPreviewOptions): CameraPreview {
  const { video } = options
  let facing: CameraFacing = options.facing ?? 'user'
  let state: CameraState = 'idle'
  let stream: MediaStream | null = null
  // Bumped by every stop and reopen, so an answer from getUserMedia that arrives
  // late can tell it is no longer wanted.
  let run = 0
  let pending: Promise<boolean> | null = null
  let firstFrame = false
  let stopFrameWatch: (() => void) | null = null
  const owned = new Set<MediaStreamTrack>()
  const life = createMediaLife<CameraEvents>(options.page, stop)

  function emit<K extends CameraEventName>(event: K, detail: CameraEvents[K]): void {
    callListeners(life.listeners.of(event), detail, 'camera:' + event)
  }

  function setState(next: CameraState): void {
    if (state === next) return
    state = next
    emit('statechange', { state, facing })
  }

  function stopTracks(s: MediaStream): void {
    for (const track of s.getTracks()) {
      track.removeEventListener?.('ended', onTrackEnded)
      try {
        track.stop()
      } catch {
        // a track that cannot be stopped is already gone
      }
      owned.delete(track)
      liveTracks.delete(track)
    }
  }

  function closeStream(): void {
    run++
    pending = null
    stopFrameWatch?.()
    stopFrameWatch = null
    firstFrame = false
    const s = stream
    stream = null
    if (!s) return
    stopTracks(s)
    if (video.srcObject === s) video.srcObject = null
  }

  function onTrackEnded(): void {
    if (!stream) return
    closeStream()
    setState('error')
    const info: CameraErrorInfo = { kind: 'interrupted', name: 'TrackEnded', message: 'camera stream ended' }
    recordTestEvent('camera:error', info)
    emit('error', info)
  }

  function watchFirstFrame(myRun: number): void {
    let frameHandle: number | null = null
    const seen = () => {
      if (myRun !== run || firstFrame || !stream) return
      firstFrame = true
      cleanup()
      emit('firstframe', { width: video.videoWidth, height: video.videoHeight, facing })
    }
    const cleanup = () => {
      video.removeEventListener('loadeddata', seen)
      if (frameHandle !== null && 'cancelVideoFrameCallback' in video) video.cancelVideoFrameCallback(frameHandle)
      frameHandle = null
    }
    video.addEventListener('loadeddata', seen)
    // A presented frame is the surest sign; loadeddata covers elements that are not rendered.
    if ('requestVideoFrameCallback' in video) {
      frameHandle = video.requestVideoFrameCallback(() => {
        frameHandle = null
        seen()
      })
    }
    stopFrameWatch = cleanup
  }

  function adopt(s: MediaStream, myRun: number): void {
    stream = s
    for (const track of s.getTracks()) {
      owned.add(track)
      liveTracks.add(track)
      track.addEventListener?.('ended', onTrackEnded)
    }
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    watchFirstFrame(myRun)
    video.srcObject = s
    // A muted inline element may autoplay; a refusal still leaves the frame watch waiting.
    const played = video.play() as Promise<void> | undefined
    played?.catch(() => {})
  }

  async function acquire(report: boolean): Promise<boolean> {
    const myRun = ++run
    firstFrame = false
    setState('starting')
    let s: MediaStream
    try {
      s = await openStream(facing)
    } catch (err) {
      if (myRun !== run) return false
      pending = null
      const error = toCameraStartError(err)
      if (report) {
        setState('error')
        recordTestEvent('camera:error', error.info)
        emit('error', error.info)
      }
      throw error
    }
    if (myRun !== run || life.disposed) {
      // stop() (or another start) came while the camera was opening
      stopTracks(s)
      return false
    }
    pending = null
    adopt(s, myRun)
    setState('active')
    return true
  }

  function start(): Promise<boolean> {
    if (life.disposed) return Promise.reject(new CameraError('start-failed', 'InvalidStateError', 'camera preview was disposed'))
    if (stream) return Promise.resolve(true)
    if (pending) return pending
    pending = acquire(true)
    return pending
  }

  function stop(): void {
    closeStream()
    setState('idle')
  }

  async function snapshot(opts: { quality?: number } = {}): Promise<CameraSnapshot> {
    const fail = (name: string, message: string) => new CameraError('snapshot-failed', name, message)
    if (!stream) throw fail('InvalidStateError', 'camera preview is not running')
    const width = video.videoWidth
    const height = video.videoHeight
    if (!width || !height) throw fail('InvalidStateError', 'no camera frame yet')
    let blob: Blob | null
    try {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw fail('NotSupportedError', 'canvas is not available')
      ctx.drawImage(video, 0, 0, width, height)
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', opts.quality ?? 0.85))
    } catch (err) {
      if (err instanceof CameraError) throw err
      throw fail(errorName(err), errorMessage(err))
    }
    if (!blob || !blob.size) throw fail('EncodingError', 'the picture could not be encoded')
    const file = saveTempFile(blob, `snapshot-${Date.now()}.jpg`)
    return { tempFilePath: file.path, size: file.size, type: file.type || 'image/jpeg', width, height }
  }

  async function switchCamera(target?: CameraFacing): Promise<CameraFacing> {
    if (life.disposed) throw new CameraError('switch-failed', 'InvalidStateError', 'camera preview was disposed')
    const next: CameraFacing = target ?? (facing === 'user' ? 'environment' : 'user')
    if (next === facing) return facing
    const previous = facing
    facing = next
    if (!stream && !pending) return facing // applies at the next start
    // Phones seldom open two cameras at once, so the old one closes first.
    closeStream()
    const attempt = acquire(false)
    pending = attempt
    try {
      await attempt
      return facing
    } catch (err) {
      facing = previous
      // back to the camera that worked; its own failure is reported like any start
      start().catch(() => {})
      const cause = toCameraStartError(err)
      throw new CameraError('switch-failed', cause.name, cause.message)
    }
  }

  return {
    start,
    stop,
    snapshot,
    switchCamera,
    on: life.listeners.on,
    get isActive() {
      return stream !== null
    },
    get state() {
      return state
    },
    get facing() {
      return facing
    },
    get hasFirstFrame() {
      return firstFrame
    },
    liveTrackCount: () => owned.size,
    dispose: life.dispose,
  }
}

export interface CameraPlatform {
  createPreview(options: CameraPreviewOptions): CameraPreview
}

export const cameraService = defineService<CameraPlatform>({ createPreview: createCameraPreview })
