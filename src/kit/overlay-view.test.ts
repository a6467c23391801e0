// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  closeOverlayView,
  createOverlayView,
  getOverlayView,
  listOverlayViews,
  OVERLAY_LAYER_Z_INDEX,
  type OverlayTapEvent,
} from './overlay-view'

const viewEl = (id: string) => document.querySelector<HTMLElement>(`[data-overlay-view="${id}"]`)
const drawnEl = (id: string) => document.querySelector<HTMLElement>(`[data-overlay-element="${id}"]`)

function tapAt(target: Element, clientX: number, clientY: number): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY })
  target.dispatchEvent(event)
  return event
}

afterEach(() => {
  for (const { id } of listOverlayViews()) closeOverlayView(id)
})

describe('drawing', () => {
  it('draws rectangles, texts and images from their descriptions', () => {
    const view = createOverlayView('dialog', { left: 0, top: 0, width: 375, height: 812 })
    view.draw([
      { id: 'mask', tag: 'rect', position: { left: 0, top: 0, width: 375, height: 812 }, color: '#000000', opacity: 0.42 },
      {
        id: 'exit',
        tag: 'rect',
        position: { left: 34, top: 403, width: 123, height: 34 },
        rectStyles: { color: '#FFFFFF', radius: 17, borderColor: '#3F75F7', borderWidth: 1 },
      },
      {
        id: 'title',
        tag: 'font',
        position: { left: 20, top: 298, width: 335, height: 28 },
        text: '<b>联系我们</b>',
        textStyles: { size: 18, color: '#222222', weight: 'bold', align: 'center' },
      },
      { id: 'icon', tag: 'img', position: { left: 0, top: 0, width: '100%', height: '100%' }, src: 'static/contact-service/contact-float@2x.png' },
    ])
    const mask = drawnEl('mask')!
    expect(mask.style).toMatchObject({ left: '0px', width: '375px', height: '812px', opacity: '0.42' })
    expect(mask.style.backgroundColor).toBe('#000000')
    const exit = drawnEl('exit')!
    expect(exit.style).toMatchObject({ left: '34px', top: '403px', borderRadius: '17px', borderWidth: '1px', borderStyle: 'solid' })
    const title = drawnEl('title')!
    expect(title.textContent).toBe('<b>联系我们</b>')
    expect(title.querySelector('b')).toBeNull()
    expect(title.style).toMatchObject({ fontSize: '18px', fontWeight: 'bold', justifyContent: 'center', alignItems: 'center' })
    const icon = drawnEl('icon') as HTMLImageElement
    expect(icon.tagName).toBe('IMG')
    expect(icon.getAttribute('src')).toBe('static/contact-service/contact-float@2x.png')
    expect(icon.style).toMatchObject({ width: '100%', height: '100%' })
  })

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//evil.example/x.png'])(
    'leaves the image source %s unset',
    (src) => {
      createOverlayView('v', {}).draw([{ id: 'img', tag: 'img', src }])
      expect(drawnEl('img')!.hasAttribute('src')).toBe(false)
    },
  )

  it('redrawing an id replaces that element in place; clear removes by id', () => {
    const view = createOverlayView('v', { left: 0, top: 0, width: 100, height: 100 })
    view.draw([
      { id: 'a', tag: 'font', text: '一' },
      { id: 'b', tag: 'font', text: '二' },
    ])
    view.draw([{ id: 'a', tag: 'font', text: '三' }])
    expect([...viewEl('v')!.children].map((el) => el.textContent)).toEqual(['三', '二'])
    view.clear(['a'])
    expect(listOverlayViews()[0].elements.map((e) => e.id)).toEqual(['b'])
    view.clear()
    expect(viewEl('v')!.children).toHaveLength(0)
  })

  it('lives in one fixed layer above the pages', () => {
    createOverlayView('a', {})
    createOverlayView('b', {})
    const layer = viewEl('a')!.parentElement!
    expect(viewEl('b')!.parentElement).toBe(layer)
    expect(layer.style.position).toBe('fixed')
    expect(layer.style.zIndex).toBe(String(OVERLAY_LAYER_Z_INDEX))
  })
})

describe('visibility and life', () => {
  it('starts hidden; show, hide and close follow', () => {
    const view = createOverlayView('float', { left: 314, top: 200, width: 56, height: 59 })
    expect(view.isVisible()).toBe(false)
    expect(viewEl('float')!.style.display).toBe('none')
    view.show()
    expect(view.isVisible()).toBe(true)
    expect(viewEl('float')!.style.display).toBe('block')
    view.hide()
    expect(view.isVisible()).toBe(false)
    view.show()
    view.close()
    expect(view.isVisible()).toBe(false)
    expect(viewEl('float')).toBeNull()
    expect(getOverlayView('float')).toBeUndefined()
    view.show()
    view.draw([{ id: 'x', tag: 'rect' }])
    expect(viewEl('float')).toBeNull()
  })

  it('creating an id again replaces the older view', () => {
    const first = createOverlayView('float', {})
    const second = createOverlayView('float', {})
    expect(document.querySelectorAll('[data-overlay-view="float"]')).toHaveLength(1)
    expect(getOverlayView('float')).toBe(second)
    expect(first.isVisible()).toBe(false)
    first.close()
    expect(getOverlayView('float')).toBe(second)
  })

  it('closeOverlayView closes by id', () => {
    createOverlayView('float', {}).show()
    closeOverlayView('float')
    expect(viewEl('float')).toBeNull()
    expect(listOverlayViews()).toEqual([])
  })
})

describe('taps', () => {
  function floatWithListener() {
    const view = createOverlayView('float', { left: 314, top: 200, width: 56, height: 59 })
    view.draw([{ id: 'contact-service-image', tag: 'img', src: '/static/f.png' }])
    const taps: OverlayTapEvent[] = []
    view.addEventListener('click', (e) => taps.push(e))
    view.show()
    return { view, taps }
  }

  it('reports coordinates relative to the view, following a move', () => {
    const { view, taps } = floatWithListener()
    tapAt(drawnEl('contact-service-image')!, 330, 230)
    view.setStyle({ left: 5, top: 100 })
    tapAt(drawnEl('contact-service-image')!, 30, 110)
    expect(taps).toEqual([
      { clientX: 330, clientY: 230, x: 16, y: 30 },
      { clientX: 30, clientY: 110, x: 25, y: 10 },
    ])
    expect(viewEl('float')!.style.left).toBe('5px')
  })

  it('reports nothing while hidden, and nothing to a removed listener', () => {
    const { view, taps } = floatWithListener()
    view.hide()
    tapAt(drawnEl('contact-service-image')!, 330, 230)
    view.show()
    const late = vi.fn()
    view.addEventListener('click', late)
    view.removeEventListener('click', late)
    tapAt(drawnEl('contact-service-image')!, 330, 230)
    expect(taps).toHaveLength(1)
    expect(late).not.toHaveBeenCalled()
  })

  it('an intercepting view keeps every touch from what lies beneath', () => {
    const view = createOverlayView('dialog', { left: 0, top: 0, width: 375, height: 812, interceptTouch: true })
    view.draw([{ id: 'card', tag: 'rect', position: { left: 20, top: 285, width: 335, height: 242 }, color: '#fff' }])
    view.show()
    const beneath = vi.fn()
    document.addEventListener('click', beneath)
    document.addEventListener('touchstart', beneath)
    try {
      tapAt(viewEl('dialog')!, 5, 5)
      tapAt(drawnEl('card')!, 100, 300)
      viewEl('dialog')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
      const move = new Event('touchmove', { bubbles: true, cancelable: true })
      viewEl('dialog')!.dispatchEvent(move)
      expect(move.defaultPrevented).toBe(true)
      expect(beneath).not.toHaveBeenCalled()
      expect(viewEl('dialog')!.style.pointerEvents).toBe('auto')
    } finally {
      document.removeEventListener('click', beneath)
      document.removeEventListener('touchstart', beneath)
    }
  })

  it('a view that does not intercept lets touches through its empty area, and only listening views take them', () => {
    const view = createOverlayView('v', { left: 0, top: 0, width: 375, height: 812 })
    view.draw([{ id: 'dot', tag: 'rect', position: { left: 0, top: 0, width: 10, height: 10 } }])
    view.show()
    expect(viewEl('v')!.style.pointerEvents).toBe('none')
    expect(drawnEl('dot')!.style.pointerEvents).toBe('none')
    view.addEventListener('click', () => undefined)
    expect(drawnEl('dot')!.style.pointerEvents).toBe('auto')
    const beneath = vi.fn()
    document.addEventListener('click', beneath)
    tapAt(drawnEl('dot')!, 1, 1)
    document.removeEventListener('click', beneath)
    expect(beneath).toHaveBeenCalledTimes(1)
  })
})
