// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSystem } from './fakes/system'
import {
  browserUrl,
  createWebSystem,
  dialableNumber,
  getSystemInfo,
  guessPlatform,
  makePhoneCall,
  openInBrowser,
  setPlatform,
  systemService,
} from './system'
import { clearTestRecords, testRecords } from './test-hooks'
import { useTestKitConfig } from './testing/config'

const { manifest } = useTestKitConfig()

beforeEach(() => clearTestRecords())
afterEach(() => {
  setPlatform(null)
  systemService.reset()
  vi.unstubAllGlobals()
})

describe('system info', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'web'],
  ])('%s with %d touch points is %s', (ua, touch, platform) => {
    expect(guessPlatform(ua, touch)).toBe(platform)
  })

  it('gives the manifest version, the window and the safe area read from the probe', () => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '44px',
      paddingRight: '0px',
      paddingBottom: '34px',
      paddingLeft: 'env(safe-area-inset-left)',
    } as CSSStyleDeclaration)
    setPlatform('android')
    const info = getSystemInfo()
    expect(info).toMatchObject({
      runtime: 'browser',
      appName: manifest.name,
      appVersion: manifest.versionName,
      appVersionCode: manifest.versionCode,
      platform: 'android',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 44,
      safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
    })
    expect(info.pixelRatio).toBeGreaterThan(0)
    // one probe, however often asked
    getSystemInfo()
    expect(document.querySelectorAll('[data-safe-area-probe]')).toHaveLength(1)
  })
})

describe('dial', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-10-1234 5678', '+86-10-12345678'],
    ['10086', '10086'],
    ['', null],
    ['---', null],
    ['123;drop', null],
    ['tel:123', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (input, number) => {
    expect(dialableNumber(input)).toBe(number)
  })

  it('records the dial and, in test builds, never follows the tel link', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(makePhoneCall('400 800 1234')).toBe(true)
    expect(makePhoneCall('call me')).toBe(false)
    expect(testRecords('dial').map((r) => r.data)).toEqual(['4008001234'])
    expect(testRecords('dial-refused').map((r) => r.data)).toEqual(['call me'])
    expect(click).not.toHaveBeenCalled()
  })

  it('clicks a tel link when allowed to leave the app', () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    expect(createWebSystem({ triggerExternal: true }).makePhoneCall('+86 138')).toBe(true)
    expect(hrefs).toEqual(['tel:+86138'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})

describe('open in browser', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript://example.com/%0Aalert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['ftp://example.com', null],
    ['/pages/home/index', null],
    ['//example.com', null],
    ['http://', null],
  ])('%s → %s', (input, href) => {
    expect(browserUrl(input)).toBe(href)
  })

  it('opens only http(s) in a new window and cuts its opener', () => {
    const opened = { opener: window as unknown }
    const open = vi.fn(() => opened)
    vi.stubGlobal('open', open)
    const system = createWebSystem({ triggerExternal: true })
    expect(system.openInBrowser('https://example.com/x')).toBe(true)
    expect(system.openInBrowser('javascript:alert(1)')).toBe(false)
    expect(open.mock.calls).toEqual([['https://example.com/x', '_blank']])
    expect(opened.opener).toBeNull()
  })

  it('says false when the browser blocked the window', () => {
    vi.stubGlobal('open', vi.fn(() => null))
    expect(createWebSystem({ triggerExternal: true }).openInBrowser('https://example.com/x')).toBe(false)
    expect(testRecords('open-browser-blocked').map((r) => r.data)).toEqual(['https://example.com/x'])
  })

  it('only records in test builds', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    expect(openInBrowser('https://example.com/')).toBe(true)
    expect(testRecords('open-browser').map((r) => r.data)).toEqual(['https://example.com/'])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('clipboard', () => {
  function stubClipboard(clipboard: Partial<Clipboard> | undefined) {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard })
  }
  afterEach(() => {
    stubClipboard(undefined)
    Reflect.deleteProperty(document, 'execCommand')
  })

  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard({ writeText, readText: async () => 'pasted' })
    const system = createWebSystem()
    await system.setClipboard('复制')
    expect(writeText).toHaveBeenCalledWith('复制')
    expect(await system.getClipboard()).toBe('pasted')
  })

  it('falls back to a selected textarea when the API refuses', async () => {
    stubClipboard({ writeText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) })
    let copied = ''
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: vi.fn(() => {
        copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
        return true
      }),
    })
    await createWebSystem().setClipboard('fallback text')
    expect(copied).toBe('fallback text')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects with a record when nothing can copy', async () => {
    stubClipboard(undefined)
    await expect(createWebSystem().setClipboard('x')).rejects.toEqual({ errMsg: 'clipboard:fail not allowed' })
    await expect(createWebSystem().getClipboard()).rejects.toEqual({ errMsg: 'clipboard:fail not supported' })
  })
})

describe('permissions', () => {
  function stubMedia(getUserMedia?: () => Promise<MediaStream>, query?: () => Promise<{ state: PermissionState }>) {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined })
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: query ? { query } : undefined })
  }
  afterEach(() => stubMedia())

  it('storage is always granted on the web', async () => {
    stubMedia()
    const system = createWebSystem()
    expect(await system.getPermission('storage')).toBe('granted')
    expect(await system.requestPermission('storage')).toBe('granted')
  })

  it('asks with a media probe and stops its tracks', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream)
    stubMedia(getUserMedia)
    expect(await createWebSystem().requestPermission('camera')).toBe('granted')
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false })
    expect(stop).toHaveBeenCalledTimes(2)
    expect(await createWebSystem().requestPermission('record')).toBe('granted')
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: true, video: false })
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('maps a %s from the probe to %s', async (name, result) => {
    stubMedia(() => Promise.reject(new DOMException('x', name)))
    expect(await createWebSystem().requestPermission('camera')).toBe(result)
  })

  it('reads the Permissions API state, and prompt when the browser cannot tell', async () => {
    const query = vi.fn(async () => ({ state: 'denied' as PermissionState }))
    stubMedia(async () => ({}) as MediaStream, query)
    expect(await createWebSystem().getPermission('record')).toBe('denied')
    expect(query).toHaveBeenCalledWith({ name: 'microphone' })
    stubMedia(async () => ({}) as MediaStream, () => Promise.reject(new TypeError('unknown name')))
    expect(await createWebSystem().getPermission('camera')).toBe('prompt')
    stubMedia()
    expect(await createWebSystem().getPermission('camera')).toBe('unavailable')
  })
})

describe('fake system', () => {
  it('records dials and pages, and answers prompts as scripted', async () => {
    const fake = createFakeSystem({ platform: 'ios' })
    systemService.use(fake)
    makePhoneCall('138 0000 0000')
    openInBrowser('javascript:x')
    openInBrowser('https://a.example/')
    expect(fake.dials).toEqual(['13800000000'])
    expect(fake.opened).toEqual(['https://a.example/'])
    expect(fake.refused).toEqual([{ kind: 'browser', value: 'javascript:x' }])
    expect(getSystemInfo().platform).toBe('ios')

    fake.promptAnswer = 'denied'
    expect(await fake.requestPermission('camera')).toBe('denied')
    expect(await fake.getPermission('camera')).toBe('denied')
  })
})
