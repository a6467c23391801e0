// Overlay views: a DOM layer above every page and the tab bar, holding views
// drawn from rectangles, texts and images, that report taps with coordinates
// relative to the view. Stands in for views a native shell draws over the page.
import { defineService } from './service'
import { exposeForTests } from './test-hooks'
import { isSafeImageUrl } from './image-url'
import { registerOverlayViews } from './overlay-view-loader'

/** CSS px as a number, or a "12px" / "50%" text */
export type OverlayLength = number | string

export interface OverlayRect {
  left?: OverlayLength
  top?: OverlayLength
  width?: OverlayLength
  height?: OverlayLength
}

export interface OverlayViewStyle extends OverlayRect {
  backgroundColor?: string
  /** the view takes every touch within its rectangle and lets none through */
  interceptTouch?: boolean
}

export interface OverlayRectStyles {
  color?: string
  radius?: number
  borderColor?: string
  borderWidth?: number
}

export interface OverlayTextStyles {
  size?: number | string
  color?: string
  weight?: 'normal' | 'bold' | number
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
}

export interface OverlayElement {
  /** drawing an element with an id already drawn replaces it in place */
  id?: string
  tag: 'rect' | 'font' | 'img'
  /** relative to the view; the whole view when absent */
  position?: OverlayRect
  /** rect fill (rectStyles.color wins) */
  color?: string
  rectStyles?: OverlayRectStyles
  /** set as text, never parsed as HTML */
  text?: string
  textStyles?: OverlayTextStyles
  /** http(s), blob:, site-relative or static/ path; anything else is not drawn */
  src?: string
  /** 0..1 */
  opacity?: number
}

export interface OverlayTapEvent {
  clientX: number
  clientY: number
  /** relative to the view's top-left corner */
  x: number
  y: number
}

export type OverlayTapListener = (event: OverlayTapEvent) => void

export interface OverlayView {
  readonly id: string
  draw(elements: OverlayElement[]): void
  /** removes the drawn elements with these ids, or all of them */
  clear(ids?: string[]): void
  show(): void
  hide(): void
  /** removes the view; later calls on it do nothing */
  close(): void
  setStyle(style: OverlayViewStyle): void
  isVisible(): boolean
  addEventListener(type: 'click', listener: OverlayTapListener): void
  removeEventListener(type: 'click', listener: OverlayTapListener): void
}

export interface OverlayViewInfo {
  id: string
  visible: boolean
  style: OverlayViewStyle
  elements: OverlayElement[]
}

export interface OverlayViewService {
  create(id: string, style: OverlayViewStyle): OverlayView
  get(id: string): OverlayView | undefined
  close(id: string): void
  list(): OverlayViewInfo[]
}

/** Above pages, navigation and tab bars; below Vant popups and toasts (2000 and up). */
export const OVERLAY_LAYER_Z_INDEX = 1990

const LENGTH = /^-?\d+(\.\d+)?(px|%)$/

function cssLength(value: OverlayLength | undefined, fallback: string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : fallback
  if (typeof value === 'string' && LENGTH.test(value.trim())) return value.trim()
  return fallback
}

/** px of a view length against the window, for tap coordinates */
function pxOf(value: OverlayLength | undefined, of: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const text = typeof value === 'string' ? value.trim() : ''
  if (!LENGTH.test(text)) return 0
  const n = parseFloat(text)
  return text.endsWith('%') ? (n / 100) * of : n
}

function applyBox(el: HTMLElement, box: OverlayRect | undefined): void {
  el.style.left = cssLength(box?.left, '0px')
  el.style.top = cssLength(box?.top, '0px')
  el.style.width = cssLength(box?.width, '100%')
  el.style.height = cssLength(box?.height, '100%')
}

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const
const ALIGN = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const

function render(spec: OverlayElement): HTMLElement {
  const el = document.createElement(spec.tag === 'img' ? 'img' : 'div')
  el.style.position = 'absolute'
  el.style.boxSizing = 'border-box'
  el.style.margin = '0'
  applyBox(el, spec.position)
  if (typeof spec.opacity === 'number' && Number.isFinite(spec.opacity)) {
    el.style.opacity = String(Math.min(1, Math.max(0, spec.opacity)))
  }
  if (spec.id) el.dataset.overlayElement = spec.id

  if (spec.tag === 'rect') {
    const rs = spec.rectStyles ?? {}
    const fill = rs.color ?? spec.color
    if (fill) el.style.backgroundColor = fill
    if (typeof rs.radius === 'number') el.style.borderRadius = `${rs.radius}px`
    const borderWidth = typeof rs.borderWidth === 'number' ? rs.borderWidth : rs.borderColor ? 1 : 0
    if (borderWidth > 0) {
      el.style.borderStyle = 'solid'
      el.style.borderWidth = `${borderWidth}px`
      if (rs.borderColor) el.style.borderColor = rs.borderColor
    }
  } else if (spec.tag === 'font') {
    const ts = spec.textStyles ?? {}
    el.style.display = 'flex'
    el.style.justifyContent = JUSTIFY[ts.align ?? 'left'] ?? 'flex-start'
    el.style.alignItems = ALIGN[ts.verticalAlign ?? 'middle'] ?? 'center'
    el.style.textAlign = ts.align ?? 'left'
    el.style.whiteSpace = 'pre'
    el.style.overflow = 'hidden'
    el.style.lineHeight = '1.2'
    el.style.fontSize = typeof ts.size === 'number' ? `${ts.size}px` : cssLength(ts.size, '16px')
    el.style.color = ts.color ?? '#000000'
    el.style.fontWeight = String(ts.weight ?? 'normal')
    el.textContent = spec.text == null ? '' : String(spec.text)
  } else {
    const img = el as HTMLImageElement
    img.alt = ''
    img.draggable = false
    img.style.display = 'block'
    img.style.objectFit = 'fill'
    img.style.userSelect = 'none'
    if (isSafeImageUrl(spec.src)) img.src = spec.src
  }
  return el
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'wheel']

export function createWebOverlayViews(): OverlayViewService {
  const views = new Map<string, OverlayView & { info(): OverlayViewInfo }>()
  let layer: HTMLElement | null = null

  function getLayer(): HTMLElement {
    if (layer?.isConnected) return layer
    layer = document.createElement('div')
    layer.dataset.kitOverlayLayer = ''
    layer.style.cssText = `position:fixed;left:0;top:0;width:100%;height:100%;pointer-events:none;z-index:${OVERLAY_LAYER_Z_INDEX};overflow:hidden`
    document.body.appendChild(layer)
    return layer
  }

  function create(id: string, initial: OverlayViewStyle): OverlayView & { info(): OverlayViewInfo } {
    views.get(id)?.close()
    const root = document.createElement('div')
    root.dataset.overlayView = id
    root.style.position = 'absolute'
    root.style.overflow = 'hidden'
    root.style.display = 'none'
    root.style.touchAction = 'none'
    root.style.setProperty('-webkit-tap-highlight-color', 'transparent')
    const drawn: { spec: OverlayElement; node: HTMLElement }[] = []
    const listeners = new Set<OverlayTapListener>()
    let style: OverlayViewStyle = {}
    let visible = false
    let closed = false

    // A view takes touches where it draws when someone listens, and across its
    // whole rectangle when it intercepts; otherwise touches fall through.
    const refreshPointer = () => {
      root.style.pointerEvents = style.interceptTouch ? 'auto' : 'none'
      const take = style.interceptTouch || listeners.size > 0 ? 'auto' : 'none'
      for (const { node } of drawn) node.style.pointerEvents = take
    }

    const applyStyle = (next: OverlayViewStyle) => {
      style = { ...style, ...copy(next) }
      applyBox(root, style)
      root.style.backgroundColor = style.backgroundColor ?? 'transparent'
      refreshPointer()
    }

    const stop = (event: Event) => {
      if (!style.interceptTouch) return
      event.stopPropagation()
      // keeps the page beneath from scrolling
      if (event.type === 'touchmove' || event.type === 'wheel') event.preventDefault()
    }
    for (const type of TOUCH_EVENTS) root.addEventListener(type, stop, { passive: false })

    root.addEventListener('click', (event: MouseEvent) => {
      stop(event)
      if (closed || !visible) return
      const x = event.clientX - pxOf(style.left, window.innerWidth)
      const y = event.clientY - pxOf(style.top, window.innerHeight)
      const tap: OverlayTapEvent = { clientX: event.clientX, clientY: event.clientY, x, y }
      for (const listener of [...listeners]) listener(tap)
    })

    const view: OverlayView & { info(): OverlayViewInfo } = {
      id,
      draw(elements) {
        if (closed || !Array.isArray(elements)) return
        for (const spec of elements) {
          if (!spec || !['rect', 'font', 'img'].includes(spec.tag)) continue
          const entry = { spec: copy(spec), node: render(spec) }
          const at = spec.id ? drawn.findIndex((d) => d.spec.id === spec.id) : -1
          if (at >= 0) {
            drawn[at].node.replaceWith(entry.node)
            drawn[at] = entry
          } else {
            drawn.push(entry)
            root.appendChild(entry.node)
          }
        }
        refreshPointer()
      },
      clear(ids) {
        for (let i = drawn.length - 1; i >= 0; i--) {
          if (ids && !ids.includes(drawn[i].spec.id ?? '')) continue
          drawn[i].node.remove()
          drawn.splice(i, 1)
        }
      },
      show() {
        if (closed) return
        visible = true
        root.style.display = 'block'
      },
      hide() {
        visible = false
        root.style.display = 'none'
      },
      close() {
        if (closed) return
        closed = true
        visible = false
        listeners.clear()
        root.remove()
        if (views.get(id) === view) views.delete(id)
      },
      setStyle(next) {
        if (!closed && next) applyStyle(next)
      },
      isVisible: () => visible && !closed,
      addEventListener(type, listener) {
        if (type !== 'click' || closed || typeof listener !== 'function') return
        listeners.add(listener)
        refreshPointer()
      },
      removeEventListener(type, listener) {
        if (type !== 'click') return
        listeners.delete(listener)
        refreshPointer()
      },
      info: () => ({ id, visible: visible && !closed, style: copy(style), elements: drawn.map((d) => copy(d.spec)) }),
    }

    applyStyle(initial ?? {})
    getLayer().appendChild(root)
    views.set(id, view)
    return view
  }

  return {
    create,
    get: (id) => views.get(id),
    close: (id) => views.get(id)?.close(),
    list: () => [...views.values()].map((v) => v.info()),
  }
}

export const overlayViewService = defineService<OverlayViewService>(createWebOverlayViews())

/** Creates a hidden view (replacing one with the same id); call show() to show it. */
export function createOverlayView(id: string, style: OverlayViewStyle): OverlayView {
  return overlayViewService.get().create(String(id), style)
}

export function getOverlayView(id: string): OverlayView | undefined {
  return overlayViewService.get().get(String(id))
}

export function closeOverlayView(id: string): void {
  overlayViewService.get().close(String(id))
}

/** Every open view with its style and drawn elements (for tests). */
export function listOverlayViews(): OverlayViewInfo[] {
  return overlayViewService.get().list()
}

exposeForTests({ listOverlayViews })
registerOverlayViews({ createOverlayView, getOverlayView, closeOverlayView, listOverlayViews })
