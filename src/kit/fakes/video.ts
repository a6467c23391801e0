// Video controller for unit tests: a clock the test moves, no media element.
import {
  videoService,
  type VideoController,
  type VideoControllerOptions,
  type VideoEventName,
  type VideoEvents,
} from '../video'
import { createMediaLife } from '../media-events'

export interface FakeVideoController extends VideoController {
  readonly element: HTMLVideoElement | null
  readonly options: VideoControllerOptions
  /** every call, in order: "play", "pause", "seek:12", "rate:1.5", … */
  readonly calls: string[]
  readonly disposed: boolean
  /** the source's metadata arrives */
  loadMetadata(meta?: { duration?: number; width?: number; height?: number }): void
  /** playback moves on by seconds (timeupdate; ended at the end) */
  advance(seconds: number): void
  fail(code: number, message?: string): void
  /** the next play() is refused, as an autoplay policy would */
  refuseNextPlay(): void
  emit<K extends VideoEventName>(event: K, detail: VideoEvents[K]): void
}

export function createFakeVideoController(
  element: HTMLVideoElement | null = null,
  options: VideoControllerOptions = {},
): FakeVideoController {
  let time = 0
  let length = 0
  let rate = 1
  let paused = true
  let refuse = false
  let startTime: number | null = null
  const calls: string[] = []
  const life = createMediaLife<VideoEvents>(options.page, pause, options.pauseOnHide !== false)

  function emit<K extends VideoEventName>(event: K, detail: VideoEvents[K]): void {
    if (life.disposed) return
    for (const fn of life.listeners.of(event)) fn(detail)
  }
  const now = () => ({ currentTime: time, duration: length })
  function pause(): void {
    calls.push('pause')
    if (paused) return
    paused = true
    emit('pause', now())
  }

  return {
    element,
    options,
    calls,
    get disposed() {
      return life.disposed
    },
    async play() {
      calls.push('play')
      if (life.disposed) return false
      // as the web controller: a page that is not shown plays nothing
      const state = options.page?.state
      if (state && state !== 'shown') return false
      if (refuse) {
        refuse = false
        return false
      }
      if (paused) {
        paused = false
        emit('play', now())
      }
      return true
    },
    pause,
    seek(seconds) {
      calls.push('seek:' + seconds)
      const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
      time = length > 0 ? Math.min(t, length) : t
    },
    setStartTime(seconds) {
      startTime = Number.isFinite(seconds) && seconds > 0 ? seconds : null
    },
    setRate(r) {
      calls.push('rate:' + r)
      if (Number.isFinite(r) && r > 0) rate = r
    },
    currentTime: () => time,
    duration: () => length,
    rate: () => rate,
    paused: () => paused,
    on: life.listeners.on,
    dispose: life.dispose,
    loadMetadata(meta = {}) {
      length = meta.duration ?? 60
      if (startTime !== null) time = Math.min(startTime, length)
      startTime = null
      emit('loadedmetadata', { duration: length, width: meta.width ?? 1280, height: meta.height ?? 720 })
    },
    advance(seconds) {
      if (paused || life.disposed) return
      time = length > 0 ? Math.min(time + seconds * rate, length) : time + seconds * rate
      emit('timeupdate', now())
      if (length > 0 && time >= length) {
        paused = true
        emit('ended', now())
      }
    },
    fail(code, message = 'video error ' + code) {
      emit('error', { code, message })
    },
    refuseNextPlay() {
      refuse = true
    },
    emit,
  }
}

export interface FakeVideoInstall {
  readonly controllers: FakeVideoController[]
  last(): FakeVideoController | undefined
  restore(): void
}

/** Routes the kit's video service to fake controllers until restore(). */
export function installFakeVideo(): FakeVideoInstall {
  const controllers: FakeVideoController[] = []
  videoService.use({
    createController(el, options) {
      const c = createFakeVideoController(el, options)
      controllers.push(c)
      return c
    },
  })
  return {
    controllers,
    last: () => controllers[controllers.length - 1],
    restore: () => videoService.reset(),
  }
}
