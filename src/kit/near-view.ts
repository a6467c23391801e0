// Whether an element is on screen or within `margin` px of it, in whatever
// column scrolls it: a long list reveals its next rows as its end comes near.
export interface NearViewOptions {
  /** px around the viewport that count as near */
  margin?: number
}

/**
 * Calls `onChange(near)` once the element is first judged, then on each
 * change; returns the stop function. Without IntersectionObserver the element
 * counts as near, so whatever waits on it is shown.
 */
export function watchNearView(el: Element, onChange: (near: boolean) => void, options: NearViewOptions = {}): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    let stopped = false
    queueMicrotask(() => {
      if (!stopped) onChange(true)
    })
    return () => {
      stopped = true
    }
  }
  const margin = Math.max(0, Number(options.margin) || 0)
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1]
      if (last) onChange(last.isIntersecting)
    },
    // rootMargin widens the viewport only; scrollMargin widens every scrolling
    // column in between, which would otherwise clip the margin away
    { rootMargin: `${margin}px 0px`, scrollMargin: `${margin}px 0px` } as IntersectionObserverInit,
  )
  observer.observe(el)
  return () => observer.disconnect()
}
