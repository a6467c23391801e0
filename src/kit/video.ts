// Video: a controller over one <video> element, giving the app play, pause, seek
// and rate and a small set of events with plain payloads.
import { callListeners, createListeners, followPage } from './media-events'
import type { PageContext } from './page-context'
import { defineService } from './service'
import { exposeForTests, recordTestEvent } from './test-hooks'

export interface VideoTime {
  currentTime: number
  duration: number
}

export interface VideoMetadata {
  duration: number
  width: number
  height: number
}

export interface VideoErrorInfo {
  /** MediaError code (1 aborted, 2 network, 3 decode, 4 source not supported); 0 unknown */
  code: number
  /** the element's own text; empty when it gives none (the page has its own fallback text) */
  message: string
}

export interface VideoEvents {
  play: VideoTime
  pause: VideoTime
  ended: VideoTime
  timeupdate: VideoTime
  loadedmetadata: VideoMetadata
  error: VideoErrorInfo
}

export type VideoEventName = keyof VideoEvents

export interface VideoControllerOptions {
  /** the page whose unload pauses and releases the video */
  page?: PageContext | null
  /** pause when the page hides (default true) */
  pauseOnHide?: boolean
}

export interface VideoController {
  /** true when playback started; false when the browser refused it or the page is not shown */
  play(): Promise<boolean>
  pause(): void
  seek(seconds: number): void
  /** position applied when the next source's metadata arrives */
  setStartTime(seconds: number): void
  setRate(rate: number): void
  currentTime(): number
  /** seconds, 0 while unknown */
  duration(): number
  rate(): number
  paused(): boolean
  on<K extends VideoEventName>(event: K, fn: (detail: VideoEvents[K]) => void): () => void
  dispose(): void
}

const HAVE_METADATA = 1

let listenerCount = 0

/** Element listeners held by live controllers, for leak checks. */
export function liveVideoListeners(): number {
  return listenerCount
}

exposeForTests({ liveVideoListeners })

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createVideoController(el: HTMLVideoElement, options: VideoControllerOptions = {}): VideoController {
  let disposed = false
  let pendingSeek: number | null = null
  const listeners = createListeners<VideoEvents>()
  const bound: Array<[string, EventListener]> = []

  const duration = () => finite(el.duration)
  const currentTime = () => finite(el.currentTime)
  const time = (): VideoTime => ({ currentTime: currentTime(), duration: duration() })

  function emit<K extends VideoEventName>(event: K, detail: VideoEvents[K]): void {
    callListeners(listeners.of(event), detail, 'video:' + event)
  }

  function listen(type: string, fn: () => void): void {
    el.addEventListener(type, fn)
    bound.push([type, fn])
    listenerCount++
  }

  function clampTime(seconds: number): number {
    const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
    const d = duration()
    return d > 0 ? Math.min(t, d) : t
  }

  function applySeek(seconds: number): void {
    try {
      el.currentTime = clampTime(seconds)
    } catch {
      pendingSeek = seconds
    }
  }

  listen('play', () => emit('play', time()))
  listen('pause', () => emit('pause', time()))
  listen('ended', () => emit('ended', time()))
  listen('timeupdate', () => emit('timeupdate', time()))
  listen('loadedmetadata', () => {
    if (pendingSeek !== null) {
      const t = pendingSeek
      pendingSeek = null
      applySeek(t)
    }
    emit('loadedmetadata', { duration: duration(), width: el.videoWidth || 0, height: el.videoHeight || 0 })
  })
  listen('error', () => {
    const code = el.error?.code ?? 0
    const message = el.error?.message || ''
    recordTestEvent('video:error', { code, message })
    emit('error', { code, message })
  })

  function pause(): void {
    if (!el.paused) el.pause()
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    pause()
    for (const [type, fn] of bound.splice(0)) {
      el.removeEventListener(type, fn)
      listenerCount--
    }
    unhook()
    listeners.clear()
  }

  const unhook = followPage(options.page, options.pauseOnHide !== false ? pause : null, dispose)

  return {
    async play() {
      if (disposed) return false
      // a page under another one, or in the background, plays nothing
      const page = options.page
      if (page?.state && page.state !== 'shown') {
        recordTestEvent('video:play-refused', { name: 'PageNotShown', state: page.state })
        return false
      }
      try {
        await el.play()
        return true
      } catch (err) {
        // autoplay policy or a pause that interrupted the start; media errors come as the error event
        recordTestEvent('video:play-refused', { name: (err as { name?: string } | null)?.name ?? 'Error' })
        return false
      }
    },
    pause,
    seek(seconds) {
      if (disposed) return
      if (el.readyState < HAVE_METADATA) pendingSeek = seconds
      else applySeek(seconds)
    },
    setStartTime(seconds) {
      pendingSeek = Number.isFinite(seconds) && seconds > 0 ? seconds : null
    },
    setRate(rate) {
      if (disposed || !Number.isFinite(rate) || rate <= 0) return
      // a new source resets playbackRate to defaultPlaybackRate, so set both
      el.defaultPlaybackRate = rate
      el.playbackRate = rate
    },
    currentTime,
    duration,
    rate: () => el.playbackRate,
    paused: () => el.paused,
    on: listeners.on,
    dispose,
  }
}

export interface VideoPlatform {
  createController(el: HTMLVideoElement, options?: VideoControllerOptions): VideoController
}

export const videoService = defineService<VideoPlatform>({ createController: createVideoController })
