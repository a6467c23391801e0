// In-memory system service: records dials, opened pages and settings visits,
// holds a clipboard and scripted permission answers.
import { kitConfig } from '../config'
import { browserUrl, dialableNumber, type PermissionKind, type PermissionResult, type SystemInfo, type SystemService } from '../system'

export interface FakeSystem extends SystemService {
  /** numbers dialled (as dialled: spaces removed) */
  readonly dials: string[]
  /** URLs opened in the browser */
  readonly opened: string[]
  /** calls that were refused, with what was given */
  readonly refused: Array<{ kind: 'dial' | 'browser'; value: string }>
  /** times the settings page was opened */
  settingsOpened: number
  /** the clipboard's text */
  clipboard: string
  /** current permission answers; requestPermission turns 'prompt' into `promptAnswer` */
  readonly permissions: Record<PermissionKind, PermissionResult>
  /** what the user answers when asked */
  promptAnswer: 'granted' | 'denied'
  /** kinds requestPermission was called for */
  readonly permissionRequests: PermissionKind[]
  /** merged into getSystemInfo's answer */
  setInfo(patch: Partial<SystemInfo>): void
  /** makes clipboard calls fail like a browser that refuses */
  failClipboard(fail: boolean): void
  /** whether sharing is offered */
  shareable: boolean
  /** titles shared */
  readonly shared: string[]
}

export function createFakeSystem(info: Partial<SystemInfo> = {}): FakeSystem {
  const manifest = kitConfig().manifest
  let current: SystemInfo = {
    appName: manifest.name,
    appVersion: manifest.versionName,
    appVersionCode: manifest.versionCode,
    platform: 'web',
    runtime: 'browser',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    pixelRatio: 2,
    language: 'zh-CN',
    ...info,
  }
  let clipboardFails = false
  const fake: FakeSystem = {
    dials: [],
    opened: [],
    refused: [],
    settingsOpened: 0,
    clipboard: '',
    permissions: { camera: 'prompt', record: 'prompt', storage: 'granted' },
    promptAnswer: 'granted',
    permissionRequests: [],
    setInfo(patch) {
      current = { ...current, ...patch }
    },
    failClipboard(fail) {
      clipboardFails = fail
    },
    getSystemInfo: () => ({ ...current, safeAreaInsets: { ...current.safeAreaInsets } }),
    makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (number === null) {
        fake.refused.push({ kind: 'dial', value: String(phoneNumber ?? '') })
        return false
      }
      fake.dials.push(number)
      return true
    },
    openInBrowser(url) {
      const href = browserUrl(url)
      if (href === null) {
        fake.refused.push({ kind: 'browser', value: String(url ?? '') })
        return false
      }
      fake.opened.push(href)
      return true
    },
    async setClipboard(text) {
      if (clipboardFails) throw { errMsg: 'clipboard:fail not allowed' }
      fake.clipboard = String(text ?? '')
    },
    async getClipboard() {
      if (clipboardFails) throw { errMsg: 'clipboard:fail not allowed' }
      return fake.clipboard
    },
    getPermission: async (kind) => fake.permissions[kind] ?? 'unavailable',
    async requestPermission(kind) {
      fake.permissionRequests.push(kind)
      if (fake.permissions[kind] === 'prompt') fake.permissions[kind] = fake.promptAnswer
      return fake.permissions[kind] ?? 'unavailable'
    },
    openAppSettings() {
      fake.settingsOpened++
    },
    shareable: false,
    shared: [],
    canShare: () => fake.shareable,
    async shareCurrentPage(title) {
      if (!fake.shareable) return false
      fake.shared.push(title)
      return true
    },
  }
  return fake
}
