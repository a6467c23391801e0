// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import scriptText from './inject.js?raw'

// The script runs in the test document as it would in the app's.
interface ContactServiceObject {
  configure(record?: unknown): void
  show(pageKey?: string): void
  hide(): void
  release(pageKey: string): void
}
type PageGlobals = {
  ClassroomContactService?: ContactServiceObject
  __CLASSROOM_CONTACT_SERVICE_CONFIG__?: unknown
  __CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__?: unknown
  __kitDial?: (number: string) => unknown
  PointerEvent?: unknown
  happyDOM: { setViewport(size: { width: number; height: number }): void }
}
const page = window as unknown as PageGlobals

const KEY = 'classroom_contact_float_position_v1'
const ROOT = '#__classroom_contact_service_root__'
const PHONE = '13800138000'
// 375 × 812, no insets: band 0..753, docked right at 314, left at 5
const RIGHT = 314
const LEFT = 5
const TOP_AT_057 = 753 * 0.57

function load(config?: unknown): ContactServiceObject {
  if (config !== undefined) page.__CLASSROOM_CONTACT_SERVICE_CONFIG__ = config
  ;(0, eval)(scriptText)
  return page.ClassroomContactService as ContactServiceObject
}

const root = () => document.querySelector<HTMLElement>(ROOT)!
const part = <T extends HTMLElement = HTMLElement>(name: string) => root().querySelector<T>('.' + name)!
const float = () => part('ccs-float')
const dialogOpen = () => part('ccs-mask').classList.contains('ccs-visible')
const stored = () => localStorage.getItem(KEY)

/** where the button is painted */
function painted(): { left: number; top: number } {
  const match = /translate3d\((-?[\d.]+)px,\s*(-?[\d.]+)px/.exec(float().style.transform)
  if (!match) throw new Error('not painted: ' + float().style.transform)
  return { left: Number(match[1]), top: Number(match[2]) }
}

type Point = { x: number; y: number; id?: number; primary?: boolean }

function pointer(type: string, target: EventTarget, { x, y, id = 1, primary = true }: Point): PointerEvent {
  const event = new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: id,
    isPrimary: primary,
    button: 0,
    pointerType: 'touch',
    bubbles: true,
    cancelable: true,
  })
  target.dispatchEvent(event)
  return event
}

const press = (point: Point) => pointer('pointerdown', float(), point)
const move = (point: Point) => pointer('pointermove', window, point)
const release = (point: Point) => pointer('pointerup', window, point)

/** press at the button's centre, travel by dx/dy in steps, release; frames run between moves */
function dragBy(dx: number, dy: number, steps = 4): void {
  const start = painted()
  const x0 = start.left + 28
  const y0 = start.top + 30
  press({ x: x0, y: y0 })
  for (let i = 1; i <= steps; i++) {
    move({ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps })
    vi.advanceTimersByTime(16)
  }
  release({ x: x0 + dx, y: y0 + dy })
}

function tap(): void {
  const at = painted()
  press({ x: at.left + 20, y: at.top + 20 })
  release({ x: at.left + 20, y: at.top + 20 })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  page.happyDOM.setViewport({ width: 375, height: 812 })
})

afterEach(() => {
  page.ClassroomContactService?.hide()
  delete page.ClassroomContactService
  delete page.__CLASSROOM_CONTACT_SERVICE_CONFIG__
  delete page.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__
  delete page.__kitDial
  document.querySelector(ROOT)?.remove()
  document.getElementById('__classroom_contact_service_style__')?.remove()
  localStorage.removeItem(KEY)
  vi.useRealTimers()
})

describe('loading', () => {
  it('publishes the object, draws one button at the stored place and shows it', () => {
    localStorage.setItem(KEY, JSON.stringify({ edge: 'left', xRatio: 0, yRatio: 0, collapsed: false }))
    const service = load({ phone: PHONE })
    expect(typeof service.configure).toBe('function')
    expect(root().style.display).toBe('')
    expect(getComputedStyle(root()).zIndex).toBe('950')
    expect(float().getAttribute('role')).toBe('button')
    expect(float().getAttribute('aria-label')).toBe('联系我们')
    expect(part<HTMLImageElement>('ccs-float').querySelector('img')!.alt).toBe('联系我们')
    expect(painted()).toEqual({ left: LEFT, top: 0 })
  })

  it('a second load configures and shows the existing button and adds nothing', () => {
    const first = load({ phone: PHONE, imageUrl: 'file:///app/float.png' })
    first.hide()
    const second = load({ phone: '13900139000' })
    expect(second).toBe(first)
    expect(document.querySelectorAll(ROOT)).toHaveLength(1)
    expect(document.querySelectorAll('#__classroom_contact_service_style__')).toHaveLength(1)
    expect(document.querySelectorAll('.ccs-float')).toHaveLength(1)
    expect(part('ccs-phone').textContent).toBe('13900139000')
    expect(float().querySelector('img')!.getAttribute('src')).toBe('file:///app/float.png')
    expect(root().style.display).toBe('')
  })

  it('without a body it draws nothing and publishes nothing', () => {
    const body = document.body
    body.remove()
    try {
      load({})
      expect(page.ClassroomContactService).toBeUndefined()
    } finally {
      document.documentElement.appendChild(body)
    }
    expect(document.querySelector(ROOT)).toBeNull()
  })

  it.each([
    ['absent', null, { edge: 'right', xRatio: 1, yRatio: 0.57, collapsed: false }, { left: RIGHT, top: TOP_AT_057 }],
    ['broken', '{edge', { edge: 'right', xRatio: 1, yRatio: 0.57, collapsed: false }, { left: RIGHT, top: TOP_AT_057 }],
    ['an old layout', '{"side":"left","yRatio":1}', { edge: 'left', xRatio: 0, yRatio: 1, collapsed: false }, { left: LEFT, top: 753 }],
    ['a JSON string of the JSON', JSON.stringify('{"edge":"left","yRatio":0.5}'), { edge: 'left', xRatio: 0, yRatio: 0.5, collapsed: false }, { left: LEFT, top: 376.5 }],
  ])('reads a stored record that is %s', (_, text, state, at) => {
    if (text !== null) localStorage.setItem(KEY, text)
    load({})
    expect(painted().left).toBeCloseTo(at.left, 1)
    expect(painted().top).toBeCloseTo(at.top, 1)
    // the state it read is what a collapse writes back
    vi.advanceTimersByTime(2400)
    expect(JSON.parse(stored()!)).toEqual({ ...state, collapsed: true })
  })
})

describe('show and hide', () => {
  it('hide hides the layer and stops the collapse; show brings it back', () => {
    const service = load({})
    service.hide()
    expect(root().style.display).toBe('none')
    vi.advanceTimersByTime(10000)
    expect(stored()).toBeNull()
    service.show()
    expect(root().style.display).toBe('')
    expect(painted()).toEqual({ left: RIGHT, top: expect.closeTo(TOP_AT_057, 1) })
  })

  it('each named page resumes its own position; a page not seen before reads the stored one', () => {
    const service = load({})
    service.show('below')
    const below = painted()
    service.hide()
    service.show('above')
    dragBy(0, -200)
    const dropped = painted()
    const written = stored()
    service.hide()

    service.show('below')
    expect(painted()).toEqual(below)
    expect(stored()).toBe(written)
    service.hide()
    service.show('later')
    expect(painted()).toEqual(dropped)
    service.hide()

    // a released name is forgotten: shown again, it starts from the store
    service.release('below')
    service.show('below')
    expect(painted()).toEqual(dropped)
  })

  it('a show on the next page reads no layout; a resize reads the insets again', () => {
    const reads = vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ paddingTop: '44px', paddingBottom: '34px' }) as CSSStyleDeclaration)
    const service = load({})
    expect(reads).toHaveBeenCalled()
    reads.mockClear()
    service.hide()
    service.show('page-2')
    expect(reads).not.toHaveBeenCalled()
    expect(painted().top).toBeCloseTo(44 + (812 - 59 - 34 - 44) * 0.57, 1)

    reads.mockImplementation(() => ({ paddingTop: '20px', paddingBottom: '0px' }) as CSSStyleDeclaration)
    page.happyDOM.setViewport({ width: 375, height: 700 })
    window.dispatchEvent(new Event('resize'))
    expect(reads).toHaveBeenCalled()
    expect(painted().top).toBeCloseTo(20 + (700 - 59 - 20) * 0.57, 1)
  })

  it('never shows while browser tests hide it', () => {
    page.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ = true
    const service = load({})
    expect(root().style.display).toBe('none')
    service.show()
    expect(root().style.display).toBe('none')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('collapsing', () => {
  it('tucks into its edge 2400 ms after show, leaving a 22.4 px strip, and stores it', () => {
    load({})
    vi.advanceTimersByTime(2399)
    expect(painted().left).toBe(RIGHT)
    vi.advanceTimersByTime(1)
    expect(painted()).toEqual({ left: 352.6, top: expect.closeTo(TOP_AT_057, 1) })
    expect(stored()).toBe('{"edge":"right","xRatio":1,"yRatio":0.57,"collapsed":true}')
  })

  it('a stored collapsed state starts collapsed with no timer', () => {
    localStorage.setItem(KEY, '{"edge":"left","xRatio":0,"yRatio":0.2,"collapsed":true}')
    load({})
    expect(painted().left).toBe(-33.6)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tapping and the dialog', () => {
  it('a tap on a collapsed button expands it; the next tap opens the dialog', () => {
    load({ phone: PHONE, hours: '8:30–17:30' })
    vi.advanceTimersByTime(2400)
    tap()
    expect(painted().left).toBe(RIGHT)
    expect(dialogOpen()).toBe(false)
    expect(JSON.parse(stored()!).collapsed).toBe(false)
    tap()
    expect(dialogOpen()).toBe(true)
    expect(part('ccs-mask').getAttribute('aria-hidden')).toBe('false')
    expect(part('ccs-phone').textContent).toBe(PHONE)
    expect(part('ccs-hours').textContent).toBe('8:30–17:30')
  })

  it('an expanded button collapses again 2400 ms after a tap that expanded it', () => {
    load({})
    vi.advanceTimersByTime(2400)
    tap()
    vi.advanceTimersByTime(2399)
    expect(painted().left).toBe(RIGHT)
    vi.advanceTimersByTime(1)
    expect(painted().left).toBe(352.6)
  })

  it('shows server texts as text', () => {
    const hostile = '<img src=x onerror="window.__pwned=1">'
    load({ phone: hostile, hours: '<b>9</b>' })
    tap()
    expect(part('ccs-phone').textContent).toBe(hostile)
    expect(part('ccs-phone').children).toHaveLength(0)
    expect(part('ccs-hours').textContent).toBe('<b>9</b>')
    expect(root().querySelectorAll('img')).toHaveLength(1)
  })

  it.each([
    ['nothing', {}, '暂未配置', '9:00–21:00'],
    ['blank texts', { phone: '  ', hours: ' ' }, '暂未配置', '9:00–21:00'],
    ['spaced phone', { phone: ' 138 0013 8000 ', hours: ' 全天 ' }, '138 0013 8000', '全天'],
    ['not a record', 'x', '暂未配置', '9:00–21:00'],
  ])('configure with %s', (_, record, phone, hours) => {
    load({ phone: PHONE }).configure(record)
    expect(part('ccs-phone').textContent).toBe(phone)
    expect(part('ccs-hours').textContent).toBe(hours)
  })

  it('never collapses while the dialog is open; closing it collapses 2400 ms later', () => {
    load({})
    tap()
    vi.advanceTimersByTime(60000)
    expect(painted().left).toBe(RIGHT)
    part('ccs-exit').click()
    expect(dialogOpen()).toBe(false)
    vi.advanceTimersByTime(2400)
    expect(painted().left).toBe(352.6)
  })

  it('closes on a tap on the mask outside the dialog, not inside it', () => {
    load({})
    tap()
    part('ccs-dialog').click()
    part('ccs-title').click()
    expect(dialogOpen()).toBe(true)
    part('ccs-mask').click()
    expect(dialogOpen()).toBe(false)
  })

  // The opening tap's own click arrives after the dialog shows, at the same spot.
  it.each(['ccs-mask', 'ccs-exit', 'ccs-call'])('the click that follows the opening tap on %s does nothing', (target) => {
    const dial = vi.fn(() => true)
    page.__kitDial = dial
    load({ phone: PHONE })
    tap()
    part(target).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
    expect(dialogOpen()).toBe(true)
    expect(dial).not.toHaveBeenCalled()

    // a tap of its own on the open dialog acts
    pointer('pointerdown', part(target), { x: 10, y: 10 })
    part(target).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
    expect(dialogOpen()).toBe(false)
  })

  it('hide closes the dialog', () => {
    const service = load({})
    tap()
    service.hide()
    expect(dialogOpen()).toBe(false)
    expect(part('ccs-mask').getAttribute('aria-hidden')).toBe('true')
  })
})

describe('calling', () => {
  it.each(['', '010 1234 5678', '4008123123', '10086', '+8613800138000', '138-0013-8000'])('%j: nothing happens', (phone) => {
    const dial = vi.fn(() => true)
    page.__kitDial = dial
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    load({ phone })
    tap()
    part('ccs-call').click()
    expect(dial).not.toHaveBeenCalled()
    expect(click).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  it('dials a mobile number, whitespace removed, through the host and closes the dialog', () => {
    const dial = vi.fn(() => true)
    page.__kitDial = dial
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    load({ phone: '138 0013 8000' })
    tap()
    part('ccs-call').click()
    expect(dial).toHaveBeenCalledWith(PHONE)
    expect(click).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(false)
  })

  it.each([
    ['no host dialler', undefined],
    ['a failing host dialler', () => {
      throw new Error('no dialler')
    }],
    ['a refusing host dialler', () => false],
  ])('falls back to a tel: link with %s', (_, dialler) => {
    if (dialler) page.__kitDial = dialler
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    load({ phone: PHONE })
    tap()
    part('ccs-call').click()
    expect(hrefs).toEqual(['tel:' + PHONE])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })
})

describe('dragging', () => {
  it('4 px of travel is a tap; 5 px is a drag that stores its place, swallows the next tap for 450 ms and collapses 1400 ms later', () => {
    load({})
    const at = painted()
    const x = at.left + 28
    const y = at.top + 30
    press({ x, y })
    move({ x, y: y + 4 })
    release({ x, y: y + 4 })
    expect(dialogOpen()).toBe(true)
    part('ccs-exit').click()

    press({ x, y })
    move({ x: x + 3, y: y + 4 })
    vi.advanceTimersByTime(16)
    release({ x: x + 3, y: y + 4 })
    expect(dialogOpen()).toBe(false)
    expect(painted()).toEqual({ left: RIGHT, top: expect.closeTo(at.top + 4, 1) })
    const state = JSON.parse(stored()!)
    expect(state).toEqual({ edge: 'right', xRatio: 1, yRatio: expect.closeTo((at.top + 4) / 753, 6), collapsed: false })

    vi.advanceTimersByTime(449)
    tap()
    expect(dialogOpen()).toBe(false)
    vi.advanceTimersByTime(1)
    tap()
    expect(dialogOpen()).toBe(true)
  })

  it('collapses 1400 ms after a drop', () => {
    load({})
    dragBy(0, -100)
    vi.advanceTimersByTime(1399)
    expect(painted().left).toBe(RIGHT)
    vi.advanceTimersByTime(1)
    expect(painted().left).toBe(352.6)
  })

  it('docks left only past x 157.5 and back right only past 217.5, and stores the JSON of the drop', () => {
    localStorage.setItem(KEY, '{"edge":"right","xRatio":1,"yRatio":0.5,"collapsed":false}')
    load({})
    const at = painted()
    const y = at.top + 30
    press({ x: at.left + 28, y })
    const edgeAt = (x: number) => {
      move({ x, y })
      vi.advanceTimersByTime(16)
      return painted().left
    }
    expect(edgeAt(160)).toBe(RIGHT)
    expect(edgeAt(157.5)).toBe(RIGHT)
    expect(edgeAt(157.4)).toBe(LEFT)
    expect(edgeAt(217.5)).toBe(LEFT)
    expect(edgeAt(200)).toBe(LEFT)
    expect(edgeAt(217.6)).toBe(RIGHT)
    expect(edgeAt(100)).toBe(LEFT)
    release({ x: 100, y })
    expect(stored()).toBe('{"edge":"left","xRatio":0,"yRatio":0.5,"collapsed":false}')
  })

  it('paints once per frame, the newest place only', () => {
    load({})
    const at = painted()
    press({ x: 300, y: at.top })
    move({ x: 300, y: at.top + 10 })
    move({ x: 300, y: at.top + 20 })
    move({ x: 300, y: at.top + 30 })
    expect(painted().top).toBeCloseTo(at.top, 1)
    vi.advanceTimersByTime(16)
    expect(painted().top).toBeCloseTo(at.top + 30, 1)
  })

  it('stops at the status bar and the bottom safe area', () => {
    // the safe-area probes read 44 px at the top and 34 px at the bottom
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ paddingTop: '44px', paddingBottom: '34px' }) as CSSStyleDeclaration)
    load({})
    dragBy(0, -2000)
    expect(painted().top).toBe(44)
    expect(JSON.parse(stored()!).yRatio).toBe(0)
    vi.advanceTimersByTime(500)
    dragBy(0, 2000)
    expect(painted().top).toBe(812 - 59 - 34)
    expect(JSON.parse(stored()!).yRatio).toBe(1)
  })

  it('a drag that starts collapsed shows the whole button once it moves 5 px', () => {
    localStorage.setItem(KEY, '{"edge":"right","xRatio":1,"yRatio":0.5,"collapsed":true}')
    load({})
    press({ x: 365, y: 400 })
    move({ x: 365, y: 404 })
    expect(painted().left).toBe(352.6)
    move({ x: 365, y: 405 })
    expect(painted().left).toBe(RIGHT)
    vi.advanceTimersByTime(16)
    release({ x: 365, y: 405 })
    expect(JSON.parse(stored()!)).toEqual({ edge: 'right', xRatio: 1, yRatio: expect.closeTo((376.5 + 5) / 753, 6), collapsed: false })
  })

  it('ignores a second pointer during a drag', () => {
    load({})
    const at = painted()
    press({ x: 340, y: at.top + 30 })
    press({ x: 340, y: at.top + 30, id: 2, primary: false })
    move({ x: 340, y: at.top + 130, id: 2, primary: false })
    release({ x: 340, y: at.top + 130, id: 2, primary: false })
    vi.advanceTimersByTime(16)
    expect(painted().top).toBeCloseTo(at.top, 1)
    move({ x: 340, y: at.top + 80 })
    vi.advanceTimersByTime(16)
    expect(painted().top).toBeCloseTo(at.top + 50, 1)
    release({ x: 340, y: at.top + 80 })
    expect(JSON.parse(stored()!).yRatio).toBeCloseTo((at.top + 50) / 753, 6)
  })

  it('a collapse falling due during a drag waits for the drop', () => {
    const service = load({})
    const at = painted()
    press({ x: 340, y: at.top })
    move({ x: 340, y: at.top + 50 })
    // the host shows the button again while the finger is down
    service.show()
    vi.advanceTimersByTime(5000)
    expect(painted().left).toBe(RIGHT)
    release({ x: 340, y: at.top + 50 })
    vi.advanceTimersByTime(1400)
    expect(painted().left).toBe(352.6)
  })

  it('hide during a drag drops it without storing anything', () => {
    const service = load({})
    const at = painted()
    press({ x: 340, y: at.top })
    move({ x: 100, y: at.top + 100 })
    service.hide()
    vi.advanceTimersByTime(16)
    release({ x: 100, y: at.top + 100 })
    expect(stored()).toBeNull()
    service.show()
    expect(painted()).toEqual({ left: RIGHT, top: expect.closeTo(at.top, 1) })
  })

  it.each([
    ['a resize', () => page.happyDOM.setViewport({ width: 414, height: 896 })],
    ['a cancellation', () => pointer('pointercancel', window, { x: 340, y: 430 })],
    ['a lost capture', () => float().dispatchEvent(new PointerEvent('lostpointercapture', { pointerId: 1 }))],
  ])('%s ends an unmoved press without a tap, and the collapse timer runs again', (_, cut) => {
    load({})
    press({ x: 340, y: 430 })
    cut()
    release({ x: 340, y: 430 })
    expect(dialogOpen()).toBe(false)
    vi.advanceTimersByTime(2400)
    expect(JSON.parse(stored()!).collapsed).toBe(true)
  })

  it('a resize during a drag ends it where it was and repaints in the new window', () => {
    load({})
    const at = painted()
    press({ x: 340, y: at.top })
    move({ x: 100, y: at.top - 100 })
    page.happyDOM.setViewport({ width: 414, height: 896 })
    const state = JSON.parse(stored()!)
    expect(state).toEqual({ edge: 'left', xRatio: 0, yRatio: expect.closeTo((at.top - 100) / 753, 6), collapsed: false })
    expect(painted()).toEqual({ left: LEFT, top: expect.closeTo(state.yRatio * (896 - 59), 1) })
    // the lift that follows is neither a move nor a tap
    move({ x: 300, y: at.top })
    release({ x: 300, y: at.top })
    vi.advanceTimersByTime(16)
    expect(painted().left).toBe(LEFT)
    expect(dialogOpen()).toBe(false)
  })
})

describe('touch input where pointer events are missing', () => {
  const saved = window.PointerEvent
  beforeEach(() => {
    page.PointerEvent = undefined
  })
  afterEach(() => {
    page.PointerEvent = saved
  })

  type TouchPoint = { identifier: number; clientX: number; clientY: number }
  function touch(type: string, target: EventTarget, touches: TouchPoint[], changed: TouchPoint[]): void {
    target.dispatchEvent(
      new TouchEvent(type, { touches: touches as unknown as Touch[], changedTouches: changed as unknown as Touch[], bubbles: true, cancelable: true }),
    )
  }

  it('a touch tap opens the dialog', () => {
    load({})
    const finger = { identifier: 7, clientX: 340, clientY: 440 }
    touch('touchstart', float(), [finger], [finger])
    touch('touchend', window, [], [finger])
    expect(dialogOpen()).toBe(true)
  })

  it('a second finger lifting does not end the drag of the first', () => {
    load({})
    const at = painted()
    const first = { identifier: 1, clientX: 340, clientY: at.top }
    const second = { identifier: 2, clientX: 50, clientY: 50 }
    touch('touchstart', float(), [first], [first])
    touch('touchstart', window, [first, second], [second])
    touch('touchend', window, [first], [second])
    const moved = { ...first, clientY: at.top + 60 }
    touch('touchmove', window, [moved], [moved])
    vi.advanceTimersByTime(16)
    expect(painted().top).toBeCloseTo(at.top + 60, 1)
    touch('touchend', window, [], [moved])
    expect(JSON.parse(stored()!).yRatio).toBeCloseTo((at.top + 60) / 753, 6)
    expect(dialogOpen()).toBe(false)
  })
})
