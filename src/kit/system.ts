// System services: device and app facts, dialler, system browser, clipboard,
// permissions and the app's settings page, with their web stand-ins.
// Failures reject with a plain record { errMsg: '<what>:fail <reason>' }.
import { kitConfig } from './config'
import { defineService } from './service'
import { exposeForTests, recordTestEvent, TEST_HOOKS } from './test-hooks'

export type Platform = 'android' | 'ios' | 'web'
/** where the app runs: a plain browser (whatever the platform), or a native app shell */
export type Runtime = 'browser' | 'app'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  appName: string
  appVersion: string
  appVersionCode: number
  platform: Platform
  /** 'browser' on the web, also in an Android or iOS browser where platform says "android"/"ios" */
  runtime: Runtime
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** the top safe-area inset: 0 in a plain browser */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
  language: string
}

export type PermissionKind = 'camera' | 'record' | 'storage'
/** 'prompt': not decided yet; 'unavailable': no such device or API */
export type PermissionResult = 'granted' | 'denied' | 'prompt' | 'unavailable'

export interface SystemService {
  getSystemInfo(): SystemInfo
  /** true when the dialler was asked to call; false for a number with other than digits, +, - and spaces */
  makePhoneCall(phoneNumber: string): boolean
  /** true when opened; false for anything but an absolute http(s) URL, and when the browser blocked the window */
  openInBrowser(url: string): boolean
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  getPermission(kind: PermissionKind): Promise<PermissionResult>
  /** asks the user where the platform can; on the web a short media probe */
  requestPermission(kind: PermissionKind): Promise<PermissionResult>
  openAppSettings(): void
  /** whether the system can share a page (the browser's share sheet on the web) */
  canShare(): boolean
  /** shares the app's current address under a title; false when the user cancelled or it failed */
  shareCurrentPage(title: string): Promise<boolean>
}

// ---- pure helpers --------------------------------------------------------

export function guessPlatform(userAgent: string, maxTouchPoints = 0): Platform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac, but with touch
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The number for a tel: link (spaces removed), or null when it is not dialable. */
export function dialableNumber(phoneNumber: unknown): string | null {
  const text = String(phoneNumber ?? '').trim()
  if (!/^[\d+\-\s]+$/.test(text) || !/\d/.test(text)) return null
  return text.replace(/\s+/g, '')
}

/** The normalised URL when it is absolute http or https (any letter case), else null. */
export function browserUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  return parsed.hostname ? parsed.href : null
}

// ---- web implementation --------------------------------------------------

let platformOverride: Platform | null = null

/** Pretends another platform (tests, a native shell); null returns to the guess. */
export function setPlatform(platform: Platform | null): void {
  platformOverride = platform
}

let probe: HTMLElement | null = null

/** Reads env(safe-area-inset-*) through a hidden element's padding. */
export function readSafeAreaInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.documentElement) return none
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.setAttribute('data-safe-area-probe', '')
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    ;(document.body ?? document.documentElement).appendChild(probe)
  }
  const style = getComputedStyle(probe)
  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
}

function rejection(errMsg: string): { errMsg: string } {
  return { errMsg }
}

function copyWithTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

const MEDIA_OF: Record<'camera' | 'record', { query: string; constraints: MediaStreamConstraints }> = {
  camera: { query: 'camera', constraints: { video: true, audio: false } },
  record: { query: 'microphone', constraints: { audio: true, video: false } },
}

export interface WebSystemOptions {
  /**
   * false keeps dial and open-in-browser to records only. Test builds do that,
   * so browser tests never leave the app or call out.
   */
  triggerExternal?: boolean
}

export function createWebSystem(options: WebSystemOptions = {}): SystemService {
  const triggerExternal = options.triggerExternal ?? !TEST_HOOKS

  return {
    getSystemInfo() {
      const insets = readSafeAreaInsets()
      const nav = typeof navigator === 'undefined' ? undefined : navigator
      const manifest = kitConfig().manifest
      return {
        appName: manifest.name,
        appVersion: manifest.versionName,
        appVersionCode: manifest.versionCode,
        platform: platformOverride ?? guessPlatform(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
        runtime: 'browser',
        screenWidth: typeof screen === 'undefined' ? window.innerWidth : screen.width,
        screenHeight: typeof screen === 'undefined' ? window.innerHeight : screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
        pixelRatio: window.devicePixelRatio || 1,
        language: nav?.language ?? '',
      }
    },

    makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (number === null) {
        recordTestEvent('dial-refused', String(phoneNumber ?? ''))
        return false
      }
      recordTestEvent('dial', number)
      if (!triggerExternal) return true
      const link = document.createElement('a')
      link.href = 'tel:' + number
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return true
    },

    openInBrowser(url) {
      const href = browserUrl(url)
      if (href === null) {
        recordTestEvent('open-browser-refused', typeof url === 'string' ? url : String(url))
        return false
      }
      recordTestEvent('open-browser', href)
      if (!triggerExternal) return true
      // "noopener" would make open() answer null even when it opened, so a blocked
      // window could not be told apart; the opener is cut by hand instead
      const opened = window.open(href, '_blank')
      if (!opened) {
        recordTestEvent('open-browser-blocked', href)
        return false
      }
      try {
        opened.opener = null
      } catch {
        // a window that went cross-origin at once has no opener to cut
      }
      return true
    },

    async setClipboard(text) {
      const value = String(text ?? '')
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value)
          return
        }
      } catch {
        // denied or not a secure context: try the old way
      }
      if (!copyWithTextarea(value)) throw rejection('clipboard:fail not allowed')
    },

    async getClipboard() {
      if (!navigator.clipboard?.readText) throw rejection('clipboard:fail not supported')
      try {
        return await navigator.clipboard.readText()
      } catch {
        throw rejection('clipboard:fail not allowed')
      }
    },

    async getPermission(kind) {
      if (kind === 'storage') return 'granted'
      const media = MEDIA_OF[kind]
      if (!media) return 'unavailable'
      if (!navigator.mediaDevices?.getUserMedia) return 'unavailable'
      try {
        const status = await navigator.permissions.query({ name: media.query as PermissionName })
        return status.state
      } catch {
        // browsers without this permission name: only asking tells
        return 'prompt'
      }
    },

    async requestPermission(kind) {
      if (kind === 'storage') return 'granted'
      const media = MEDIA_OF[kind]
      if (!media || !navigator.mediaDevices?.getUserMedia) return 'unavailable'
      try {
        const stream = await navigator.mediaDevices.getUserMedia(media.constraints)
        for (const track of stream.getTracks()) track.stop()
        return 'granted'
      } catch (error) {
        const name = (error as { name?: string } | null)?.name
        if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'unavailable'
        return 'denied'
      }
    },

    openAppSettings() {
      // a browser has no settings page for the app
      recordTestEvent('open-app-settings')
    },

    canShare() {
      return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    },

    async shareCurrentPage(title) {
      if (!this.canShare()) return false
      const data = { title: String(title ?? ''), url: window.location.href }
      recordTestEvent('share', data)
      try {
        await navigator.share(data)
        return true
      } catch {
        // cancelled by the user, or refused
        return false
      }
    },
  }
}

export const systemService = defineService<SystemService>(createWebSystem())

export function getSystemInfo(): SystemInfo {
  return systemService.get().getSystemInfo()
}

export function makePhoneCall(phoneNumber: string): boolean {
  return systemService.get().makePhoneCall(phoneNumber)
}

export function openInBrowser(url: string): boolean {
  return systemService.get().openInBrowser(url)
}

export function setClipboard(text: string): Promise<void> {
  return systemService.get().setClipboard(text)
}

export function getClipboard(): Promise<string> {
  return systemService.get().getClipboard()
}

export function getPermission(kind: PermissionKind): Promise<PermissionResult> {
  return systemService.get().getPermission(kind)
}

export function requestPermission(kind: PermissionKind): Promise<PermissionResult> {
  return systemService.get().requestPermission(kind)
}

export function openAppSettings(): void {
  systemService.get().openAppSettings()
}

export function canShare(): boolean {
  return systemService.get().canShare()
}

export function shareCurrentPage(title: string): Promise<boolean> {
  return systemService.get().shareCurrentPage(title)
}

exposeForTests({ setPlatform, systemInfo: getSystemInfo })
