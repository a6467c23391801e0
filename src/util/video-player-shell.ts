// The shell of the native video players (banner video, live replay): reads the
// id, fetches the playback credential, mounts the local player page, follows its
// full-screen messages and owns full screen. Each page adds its own handling.
import { computed, reactive, shallowRef, type Ref } from 'vue'
import { enterFullscreenView, exitFullscreenView } from '../kit/fullscreen-view'
import { onBackPress, onHide, onLoad, onResize, onShow, onUnload } from '../kit/lifecycle'
import { usePage, type PageQuery } from '../kit/page-context'
import { navigateBack, reLaunch } from '../kit/page-stack'
import { getSystemInfo, type SystemInfo } from '../kit/system'
import { collectPlayerMessages, playerMessagePayload, type PlayerMessage } from './player-message'
import { execPlayerAction, type PlayerFrame } from './player-command'
import { useVideoPageContact } from './use-video-page-contact'
import { isOk } from './response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from './value'
import { PLAYBACK_FAILED_TEXT, buildPlayerUrl, playerBoxSize, readVideoPlaybackInfo } from './video-player-info'
import { ROUTES } from '../pages.config'

export interface VideoPlayerConfig {
  /** the query key of the page's id */
  idKey: string
  /** asks the server for the playback of this id */
  load(id: number): Promise<unknown>
  missingText: string
  /** runs at load, after the id is read and before it is checked */
  onLoaded?(id: number): void
  /** the page's own handling of a message, after the shell's */
  onMessage?(action: string, payload: Record<string, unknown>): void
  /** the page's own steps, run before the shell's contact-float calls */
  onShow?(): void
  onHide?(): void
  onUnload?(): void
}

export interface VideoPlayerShellDeps {
  /** the page's full-screen flag, shared with the contact float */
  fullscreen: Ref<boolean>
  systemInfo: () => Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight' | 'statusBarHeight'>
  setTimeout: (fn: () => void, ms: number) => void
  /** the app's full-screen view; the callback runs when the user or the system ends it */
  enterFullscreen: (onSystemExit: () => void) => void
  exitFullscreen: () => void
  /** back a page, else the fallback */
  back: (fallback: string) => void
}

export function createVideoPlayerShell(config: VideoPlayerConfig, d: VideoPlayerShellDeps) {
  const s = reactive({
    id: 0,
    loading: true,
    errorMessage: '',
    webPlayerUrl: '',
    playerKey: 0,
    cover: '',
    title: '',
    summary: '',
    duration: 0,
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 0,
  })
  const frame = shallowRef<PlayerFrame | PlayerFrame[] | null>(null)
  const contactFullscreen = d.fullscreen
  const isFullscreen = computed(() => contactFullscreen.value)
  const box = computed(() => {
    if (isFullscreen.value) return { width: s.windowWidth, height: s.windowHeight }
    return playerBoxSize(s.windowWidth)
  })

  function syncViewportMetrics(): void {
    try {
      const info = d.systemInfo()
      const width = info.windowWidth || info.screenWidth
      const height = info.windowHeight || info.screenHeight
      if (width > 0) s.windowWidth = width
      if (height > 0) s.windowHeight = height
      s.statusBarHeight = info.statusBarHeight || 0
    } catch {
      // the old sizes serve
    }
  }

  function scheduleViewportSync(): void {
    // the window settles some time after a rotation
    for (const ms of [80, 260, 520]) d.setTimeout(syncViewportMetrics, ms)
  }

  function applyAppFullscreenMode(on: boolean): void {
    if (on) d.enterFullscreen(() => applyFullscreenState(false, true))
    else d.exitFullscreen()
    scheduleViewportSync()
  }
  const execAction = (action: string, payload: Record<string, unknown> = {}) => execPlayerAction(frame.value, action, payload)

  function applyFullscreenState(on: boolean, notifyPlayer = false): void {
    if (contactFullscreen.value === on) return
    contactFullscreen.value = on
    applyAppFullscreenMode(on)
    syncViewportMetrics()
    if (notifyPlayer) execAction('setFullscreen', { fullscreen: on })
  }

  function toggleFullscreen(): void {
    const next = !contactFullscreen.value
    contactFullscreen.value = next
    applyAppFullscreenMode(next)
    syncViewportMetrics()
    execAction('setFullscreen', { fullscreen: next })
  }

  async function fetchPlayback(): Promise<void> {
    if (!(s.id > 0)) return
    s.loading = true
    s.errorMessage = ''
    s.webPlayerUrl = ''
    try {
      const res = await config.load(s.id)
      const info = isOk(res) && isPlainRecord(res) ? readVideoPlaybackInfo(res.data) : null
      if (!info) throw new Error('no playback')
      s.cover = info.cover
      s.title = info.title
      s.summary = info.summary
      s.duration = info.duration
      s.webPlayerUrl = buildPlayerUrl(info.videoId, info.playAuth, s.cover, s.title)
      s.playerKey += 1
    } catch {
      s.errorMessage = PLAYBACK_FAILED_TEXT
    } finally {
      s.loading = false
    }
  }

  function applyPlayerMessage(message: PlayerMessage): void {
    const payload = playerMessagePayload(message)
    const action = message.action
    if (action === 'requestFullscreenToggle') toggleFullscreen()
    else if (action === 'fullscreenchange' && 'fullscreen' in payload) applyFullscreenState(!!payload.fullscreen, false)
    config.onMessage?.(action, payload)
    if (action === 'error') showPlayerError(payload)
  }

  // The player page reports a kit that failed (or failed to load): its box would
  // stay black, so the state panel takes its place with the reason and a reload.
  function showPlayerError(payload: PlainRecord): void {
    if (isFullscreen.value) applyFullscreenState(false, true)
    const reason = toText(payload.message)
    s.errorMessage = reason && !/^(window|promise)-error:/.test(reason) ? reason : PLAYBACK_FAILED_TEXT
    s.webPlayerUrl = ''
    s.loading = false
  }

  const handlePlayerMessage = (event: { data?: unknown } | null | undefined) => collectPlayerMessages(event?.data ?? []).forEach(applyPlayerMessage)

  function goBack(): void {
    if (isFullscreen.value) return applyFullscreenState(false, true)
    d.back(ROUTES.home)
  }

  /** The page's lifecycle steps; the page registers them. */
  const hooks = {
    load(query: PageQuery): void {
      syncViewportMetrics()
      s.id = toNumber(query[config.idKey], 0)
      config.onLoaded?.(s.id)
      if (!(s.id > 0)) {
        s.loading = false
        s.errorMessage = config.missingText
        return
      }
      void fetchPlayback()
    },
    /** true keeps the page: the back press leaves full screen */
    backPress(): boolean {
      if (!isFullscreen.value) return false
      applyFullscreenState(false, true)
      return true
    },
    resize: syncViewportMetrics,
    unload(): void {
      applyAppFullscreenMode(false)
      s.webPlayerUrl = ''
    },
  }

  const setFrame = (view: unknown) => {
    frame.value = (view as PlayerFrame | null) ?? null
  }

  return { s, hooks, setFrame, box, isFullscreen, fetchPlayback, execAction, applyFullscreenState, toggleFullscreen, handlePlayerMessage, goBack }
}

/** The shell on its page: the page's own steps, then the contact float's, then the shell's. */
export function useVideoPlayerShell(config: VideoPlayerConfig) {
  const page = usePage()
  if (config.onShow) onShow(config.onShow)
  if (config.onHide) onHide(config.onHide)
  if (config.onUnload) onUnload(config.onUnload)
  // registered after the page's own steps: the float's calls follow them
  const contact = useVideoPageContact()
  const shell = createVideoPlayerShell(config, {
    fullscreen: contact.fullscreen,
    systemInfo: getSystemInfo,
    setTimeout: (fn, ms) => void page?.setTimeout(fn, ms),
    enterFullscreen: (onSystemExit) => void enterFullscreenView({ orientation: 'landscape-primary', page, onSystemExit }),
    exitFullscreen: () => void exitFullscreenView(),
    back: (fallback) => void navigateBack().catch(() => reLaunch(fallback).catch(() => undefined)),
  })
  const { hooks } = shell
  onLoad(hooks.load)
  onBackPress(hooks.backPress)
  onResize(hooks.resize)
  onUnload(hooks.unload)
  return shell
}

export type VideoPlayerShell = ReturnType<typeof useVideoPlayerShell>
