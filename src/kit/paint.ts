// Work that must not hold back a page's paint: it runs in a task of its own after
// the next frame, so whatever was rendered before the call is on screen first.
// A hidden document draws no frames, so a time-out stands in for the frame there.
const HIDDEN_FALLBACK_MS = 100

/** Runs `fn` after the next frame (or the fallback time-out); returns a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let done = false
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let fallback: ReturnType<typeof setTimeout> | null = setTimeout(run, HIDDEN_FALLBACK_MS)
  function cancel(): void {
    done = true
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    if (fallback !== null) clearTimeout(fallback)
    frame = timer = fallback = null
  }
  function run(): void {
    if (done) return
    cancel()
    fn()
  }
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null
      timer = setTimeout(run, 0)
    })
  }
  return cancel
}
