// How much of a long text one task builds and draws.
import type { RichTextSlices, SliceOp } from './parse'

// Work per task: slices are taken until the slicing time is spent, and never more
// than MAX_SLICES_PER_TASK of them, so a stopped clock (tests) still yields.
// Drawing what a slice built (nodes, style, layout) costs several times the
// slicing itself, in the same task and the frame after it, and how many times
// depends on the content and the phone: so the slicing time of the next task
// is what leaves the whole of the last one, slicing and drawing, near TASK_MS.
export const TASK_MS = 10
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

/** The slicing time that would have kept the last task, drawing included, near TASK_MS. */
export function nextSlicingMs(slicingMs: number, spentSlicing: number, spentInAll: number): number {
  if (!(spentInAll > 0) || !(spentSlicing > 0)) return slicingMs
  const share = Math.min(1, spentSlicing / spentInAll)
  return Math.min(MAX_SLICING_MS, Math.max(MIN_SLICING_MS, TASK_MS * share))
}
