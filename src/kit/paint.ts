// Work the first frame does not need runs once that frame is out: after the
// next animation frame, in a task of its own. A hidden document draws no
// frames, so a time-out stands in for the frame there.
const HIDDEN_FALLBACK_MS = 100

export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, HIDDEN_FALLBACK_MS)
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => setTimeout(run, 0))
}
