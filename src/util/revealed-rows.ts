// A long list draws its rows a slice at a time: the first slice at once, the
// next when the end of what is drawn comes within a screen of the viewport.
// A list of 1,000 rows so costs one slice per step, never one long task;
// rows never scrolled to are never built. A new list (a reload, another
// filter) starts again from one slice; rows added at the end keep what is drawn.
import { computed, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { watchNearView } from '../kit/near-view'

export const REVEAL_STEP = 40
const NEAR_MARGIN = 800

export interface RevealedRows<T> {
  /** the rows to draw */
  rows: ComputedRef<T[]>
  /** put on an element right after the drawn rows */
  end: Ref<HTMLElement | null>
}

/** How many rows to keep drawn after the list changed from `before` to `after`. */
export function keptCount(before: readonly unknown[], after: readonly unknown[], drawn: number, step = REVEAL_STEP): number {
  const appended = before.length > 0 && after.length >= before.length && after[0] === before[0]
  return Math.min(after.length, appended ? Math.max(drawn, step) : step)
}

export function useRevealedRows<T>(source: () => readonly T[], step = REVEAL_STEP): RevealedRows<T> {
  const count = ref(step)
  const end = shallowRef<HTMLElement | null>(null)
  const rows = computed(() => source().slice(0, count.value))
  let stop: (() => void) | null = null

  function observe(): void {
    stop?.()
    stop = null
    const el = end.value
    if (!el || count.value >= source().length) return
    stop = watchNearView(
      el,
      (near) => {
        if (!near || count.value >= source().length) return
        // the count's watcher looks again once the slice is drawn: still near, another follows
        count.value += step
      },
      { margin: NEAR_MARGIN },
    )
  }

  watch(source, (after, before) => {
    count.value = keptCount(before ?? [], after, count.value, step)
  })
  watch([end, () => source().length, count], observe, { flush: 'post' })
  onScopeDispose(() => stop?.())
  return { rows, end }
}
