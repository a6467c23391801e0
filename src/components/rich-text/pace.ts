// How much of a long text one task builds and draws.
import type { RichTextSlices, SliceOp } from './parse'

// Work per task: slices are taken until the slicing time is spent, and never more
// than MAX_SLICES_PER_TASK of them, so a stopped clock (tests) still yields.
// Drawing what a slice built (nodes in the same task; style, layout and paint
// in the frame after it) costs many times the slicing itself, and how many
// times depends on the content and the phone. So the time from one task's
// start to the next, which holds both, sets the next task's slicing: as much
// as keeps that time near CYCLE_MS, so no task and no frame runs long.
const CYCLE_MS = 24
const MIN_SLICING_MS = 0.5
export const MAX_SLICING_MS = 4
export const MAX_SLICES_PER_TASK = 16

/** The next task's worth of slices; null once everything is out. */
export function takeTask(source: RichTextSlices, slicingMs: number): SliceOp[] | null {
  const start = performance.now()
  const ops: SliceOp[] = []
  for (let i = 0; i < MAX_SLICES_PER_TASK; i++) {
    const slice = source.next()
    if (slice === null) return i === 0 ? null : ops
    ops.push(...slice)
    if (performance.now() - start >= slicingMs) break
  }
  // what is built of an unfinished element shows now, not when all of it is done
  ops.push(...source.partial())
  return ops
}

/**
 * Paces the slicing of one text. The time between the starts of two tasks is
 * the cost of what the first sliced and drew; the last few tasks weigh most.
 */
export function createPacer(now: () => number = () => performance.now()) {
  let slicingMs = MAX_SLICING_MS
  let lastStart: number | null = null
  let slicing = 0
  let spent = 0
  return {
    /** called as a task starts; the slicing time it may take */
    start(): number {
      const at = now()
      if (lastStart !== null && at > lastStart) {
        spent = spent / 2 + (at - lastStart)
        if (slicing > 0) slicingMs = Math.min(MAX_SLICING_MS, Math.max(MIN_SLICING_MS, (CYCLE_MS * slicing) / spent))
      }
      lastStart = at
      return slicingMs
    },
    /** how long the task just begun spent slicing */
    sliced(ms: number): void {
      slicing = slicing / 2 + ms
    },
  }
}
