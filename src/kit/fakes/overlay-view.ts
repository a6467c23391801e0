// In-memory stand-in for overlay views: keeps each view's style and drawn
// elements, and lets a test tap a view at coordinates relative to it.
import {
  overlayViewService,
  type OverlayElement,
  type OverlayLength,
  type OverlayTapListener,
  type OverlayView,
  type OverlayViewInfo,
  type OverlayViewService,
  type OverlayViewStyle,
} from '../overlay-view'

export interface FakeOverlayView extends OverlayView {
  readonly style: OverlayViewStyle
  readonly elements: OverlayElement[]
  readonly closed: boolean
  element(id: string): OverlayElement | undefined
  listenerCount(): number
}

export interface FakeOverlayViews extends OverlayViewService {
  /** open views by id */
  readonly views: Map<string, FakeOverlayView>
  /** ids in the order their views were closed */
  readonly closedIds: string[]
  /** taps view `id` at (x, y) within it; false when no open, visible view took it */
  tap(id: string, x: number, y: number): boolean
  /** screen size that percentage lengths resolve against */
  screen: { width: number; height: number }
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function px(value: OverlayLength | undefined, of: number): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value.trim())) return (parseFloat(value) / 100) * of
  return typeof value === 'string' ? parseFloat(value) || 0 : 0
}

export function createFakeOverlayViews(): FakeOverlayViews {
  const views = new Map<string, FakeOverlayView>()
  const closedIds: string[] = []
  const tapHooks = new WeakMap<FakeOverlayView, (x: number, y: number) => boolean>()
  const fake: FakeOverlayViews = {
    views,
    closedIds,
    screen: { width: 375, height: 812 },
    create(id, initial) {
      views.get(id)?.close()
      let style: OverlayViewStyle = copy(initial ?? {})
      const elements: OverlayElement[] = []
      const listeners = new Set<OverlayTapListener>()
      let visible = false
      let closed = false
      const view: FakeOverlayView = {
        id,
        get style() {
          return style
        },
        elements,
        get closed() {
          return closed
        },
        draw(list) {
          if (closed) return
          for (const spec of list) {
            const at = spec.id ? elements.findIndex((e) => e.id === spec.id) : -1
            if (at >= 0) elements[at] = copy(spec)
            else elements.push(copy(spec))
          }
        },
        clear(ids) {
          for (let i = elements.length - 1; i >= 0; i--) {
            if (!ids || ids.includes(elements[i].id ?? '')) elements.splice(i, 1)
          }
        },
        show() {
          if (!closed) visible = true
        },
        hide() {
          visible = false
        },
        close() {
          if (closed) return
          closed = true
          visible = false
          listeners.clear()
          if (views.get(id) === view) views.delete(id)
          closedIds.push(id)
        },
        setStyle(next) {
          if (!closed) style = { ...style, ...copy(next) }
        },
        isVisible: () => visible && !closed,
        addEventListener(type, listener) {
          if (type === 'click' && !closed) listeners.add(listener)
        },
        removeEventListener(type, listener) {
          if (type === 'click') listeners.delete(listener)
        },
        element: (elementId) => elements.find((e) => e.id === elementId),
        listenerCount: () => listeners.size,
      }
      // taps reach the listeners through this hook only
      tapHooks.set(view, (x, y) => {
        if (closed || !visible || !listeners.size) return false
        const clientX = px(style.left, fake.screen.width) + x
        const clientY = px(style.top, fake.screen.height) + y
        for (const listener of [...listeners]) listener({ clientX, clientY, x, y })
        return true
      })
      views.set(id, view)
      return view
    },
    get: (id) => views.get(id),
    close: (id) => views.get(id)?.close(),
    list: (): OverlayViewInfo[] =>
      [...views.values()].map((v) => ({ id: v.id, visible: v.isVisible(), style: copy(v.style), elements: copy(v.elements) })),
    tap(id, x, y) {
      const view = views.get(id)
      return view ? (tapHooks.get(view)?.(x, y) ?? false) : false
    },
  }
  return fake
}

/** Puts a fresh fake behind the overlay-view functions; undo with overlayViewService.reset(). */
export function installFakeOverlayViews(): FakeOverlayViews {
  const fake = createFakeOverlayViews()
  overlayViewService.use(fake)
  return fake
}
