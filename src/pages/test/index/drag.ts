// Dragging the filter strip sideways with a mouse (the strip scrolls by touch on its own).
// The press is taken on an ancestor that stays while the strip is rebuilt (the personality
// tab has no strip), the move and release on the document, so the drag keeps working on
// whichever strip is shown.
import { ref, type Ref } from 'vue'
import { usePageDomEvent } from '../../../kit/page-listeners'

const DRAG_START_PX = 6
const TAP_BLOCK_MS = 250

interface DragState {
  scroller: HTMLElement
  startX: number
  startScrollLeft: number
  dragging: boolean
}

function scrollerIn(strip: HTMLElement | null): HTMLElement | null {
  if (!strip) return null
  const candidates = [strip, ...Array.from(strip.querySelectorAll<HTMLElement>('*'))]
  return candidates.find((el) => el.scrollWidth > el.clientWidth) ?? null
}

export function useFilterDrag(strip: Ref<HTMLElement | null>) {
  const filterMouseDragging = ref(false)
  let drag: DragState | null = null
  let blockTapsUntil = 0

  function startFilterMouseDrag(event: MouseEvent): void {
    if (event.button !== undefined && event.button !== 0) return
    const host = strip.value
    if (!host || !(event.target instanceof Node) || !host.contains(event.target)) return
    const scroller = scrollerIn(host)
    if (!scroller || !Number.isFinite(event.clientX)) return
    drag = { scroller, startX: event.clientX, startScrollLeft: scroller.scrollLeft, dragging: false }
  }

  function endFilterMouseDrag(event?: Event): void {
    if (!drag) return
    if (drag.dragging) {
      blockTapsUntil = Date.now() + TAP_BLOCK_MS
      if (event?.cancelable) event.preventDefault()
    }
    drag = null
    filterMouseDragging.value = false
  }

  function moveFilterMouseDrag(event: MouseEvent): void {
    if (!drag || !Number.isFinite(event.clientX)) return
    // released outside the page: the release never reached us
    if (event.buttons === 0) {
      endFilterMouseDrag(event)
      return
    }
    const dx = event.clientX - drag.startX
    if (!drag.dragging && Math.abs(dx) < DRAG_START_PX) return
    drag.dragging = true
    filterMouseDragging.value = true
    if (event.cancelable) event.preventDefault()
    drag.scroller.scrollLeft = drag.startScrollLeft - dx
  }

  usePageDomEvent('mousemove', (e) => moveFilterMouseDrag(e as MouseEvent), { target: 'document', capture: true })
  usePageDomEvent('mouseup', (e) => endFilterMouseDrag(e), { target: 'document', capture: true })

  return {
    filterMouseDragging,
    startFilterMouseDrag,
    tapsBlocked: (): boolean => Date.now() < blockTapsUntil,
  }
}
