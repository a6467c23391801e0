// In-memory camera for unit tests: no media devices; the test says when the
// first frame or an error happens.
import {
  CameraError,
  cameraService,
  cameraStartErrorKind,
  type CameraErrorInfo,
  type CameraEventName,
  type CameraEvents,
  type CameraFacing,
  type CameraPreview,
  type CameraPreviewOptions,
  type CameraSnapshot,
  type CameraState,
} from '../camera'
import { saveTempFile } from '../files'
import { createMediaLife } from '../media-events'

export interface FakeCameraPreview extends CameraPreview {
  readonly options: CameraPreviewOptions
  /** every call, in order: "start", "stop", "snapshot", "switch:user", … */
  readonly calls: string[]
  emitFirstFrame(width?: number, height?: number): void
  /** a start or stream failure with the platform's error name */
  emitError(name: string, message?: string): void
  /** the next start() fails with this error name */
  failNextStart(name: string, message?: string): void
  /** the next snapshot() fails */
  failNextSnapshot(message?: string): void
  /** the next start() stays open until the test lets it go on or fail (start time-outs) */
  holdNextStart(): HeldCameraStart
}

export interface HeldCameraStart {
  /** the camera comes up */
  release(): void
  /** the start fails with this error name */
  fail(name: string, message?: string): void
}

export function createFakeCameraPreview(options: CameraPreviewOptions): FakeCameraPreview {
  let state: CameraState = 'idle'
  let facing: CameraFacing = options.facing ?? 'user'
  let active = false
  let firstFrame = false
  let nextStartError: CameraError | null = null
  let nextSnapshotError: CameraError | null = null
  let hold: Promise<CameraError | null> | null = null
  // bumped by stop, so a held start released after it stays stopped
  let run = 0
  const calls: string[] = []
  const life = createMediaLife<CameraEvents>(options.page, stop)

  function emit<K extends CameraEventName>(event: K, detail: CameraEvents[K]): void {
    for (const fn of life.listeners.of(event)) fn(detail)
  }
  function setState(next: CameraState): void {
    if (state === next) return
    state = next
    emit('statechange', { state, facing })
  }
  function fail(info: CameraErrorInfo): void {
    active = false
    firstFrame = false
    setState('error')
    emit('error', info)
  }
  function stop(): void {
    calls.push('stop')
    run++
    active = false
    firstFrame = false
    setState('idle')
    pending = null
  }

  let pending: Promise<boolean> | null = null
  async function begin(): Promise<boolean> {
    if (life.disposed) throw new CameraError('start-failed', 'InvalidStateError', 'camera preview was disposed')
    if (active) return true
    setState('starting')
    if (hold) {
      const held = hold
      hold = null
      const myRun = run
      const error = await held
      if (myRun !== run || life.disposed) return false
      if (error) nextStartError = error
    }
    if (nextStartError) {
      const err = nextStartError
      nextStartError = null
      fail(err.info)
      throw err
    }
    active = true
    setState('active')
    return true
  }

  return {
    options,
    calls,
    start() {
      calls.push('start')
      // as the web preview: a second start while one is under way joins it
      if (pending) return pending
      const p: Promise<boolean> = begin().finally(() => {
        if (pending === p) pending = null
      })
      pending = p
      return p
    },
    stop,
    async snapshot(): Promise<CameraSnapshot> {
      calls.push('snapshot')
      if (nextSnapshotError) {
        const err = nextSnapshotError
        nextSnapshotError = null
        throw err
      }
      if (!active) throw new CameraError('snapshot-failed', 'InvalidStateError', 'camera preview is not running')
      const file = saveTempFile(new Blob(['fake-jpeg'], { type: 'image/jpeg' }), 'snapshot.jpg')
      return { tempFilePath: file.path, size: file.size, type: file.type, width: 640, height: 480 }
    },
    async switchCamera(target) {
      const next: CameraFacing = target ?? (facing === 'user' ? 'environment' : 'user')
      calls.push('switch:' + next)
      if (next !== facing) {
        facing = next
        if (active) {
          firstFrame = false
          emit('statechange', { state, facing })
        }
      }
      return facing
    },
    on: life.listeners.on,
    get isActive() {
      return active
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
    liveTrackCount: () => (active ? 1 : 0),
    dispose: life.dispose,
    emitFirstFrame(width = 640, height = 480) {
      if (!active || firstFrame) return
      firstFrame = true
      emit('firstframe', { width, height, facing })
    },
    emitError(name, message = name) {
      fail({ kind: active ? 'interrupted' : cameraStartErrorKind(name), name, message })
    },
    failNextStart(name, message = name) {
      nextStartError = new CameraError(cameraStartErrorKind(name), name, message)
    },
    failNextSnapshot(message = 'snapshot failed') {
      nextSnapshotError = new CameraError('snapshot-failed', 'EncodingError', message)
    },
    holdNextStart() {
      let settle: (error: CameraError | null) => void = () => {}
      hold = new Promise((resolve) => (settle = resolve))
      return {
        release: () => settle(null),
        fail: (name, message = name) => settle(new CameraError(cameraStartErrorKind(name), name, message)),
      }
    },
  }
}

export interface FakeCameraInstall {
  /** every preview created while installed, oldest first */
  readonly previews: FakeCameraPreview[]
  last(): FakeCameraPreview | undefined
  restore(): void
}

/** Routes the kit's camera service to in-memory previews until restore(). */
export function installFakeCamera(): FakeCameraInstall {
  const previews: FakeCameraPreview[] = []
  cameraService.use({
    createPreview(options) {
      const preview = createFakeCameraPreview(options)
      previews.push(preview)
      return preview
    },
  })
  return {
    previews,
    last: () => previews[previews.length - 1],
    restore: () => cameraService.reset(),
  }
}
