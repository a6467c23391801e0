// Work that must not hold back a page's paint: it runs in a task of its own after
// the next frame, so whatever was rendered before the call is on screen first.
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = requestAnimationFrame(() => {
    frame = null
    timer = setTimeout(() => {
      timer = null
      fn()
    }, 0)
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    frame = timer = null
  }
}
