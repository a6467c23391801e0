import { describe, expect, it } from 'vitest'
import { createPacer, MAX_SLICING_MS } from './pace'

/** Runs tasks that slice for what the pacer allows and take `cost(slicing)` in all; the allowances seen. */
function run(cost: (slicing: number) => number, tasks = 12, clock = true): number[] {
  let now = 0
  const pacer = createPacer(() => now)
  const allowed: number[] = []
  for (let i = 0; i < tasks; i++) {
    const slicing = pacer.start()
    allowed.push(slicing)
    pacer.sliced(clock ? slicing : 0)
    if (clock) now += cost(slicing)
  }
  return allowed
}

describe('slicing pace', () => {
  it.each([
    // drawing costs 20 times the slicing: a task slices about a tenth as long as it could
    ['costly drawing', (s: number) => s * 20, [0.5, 2]],
    // drawing costs little: slicing keeps its most
    ['cheap drawing', (s: number) => s * 2, [MAX_SLICING_MS, MAX_SLICING_MS]],
    // whatever the drawing, a task always slices a little
    ['very costly drawing', (s: number) => s * 1000, [0.5, 0.5]],
  ])('%s', (_, cost, [low, high]) => {
    const settled = run(cost).slice(-4)
    for (const ms of settled) {
      expect(ms).toBeGreaterThanOrEqual(low)
      expect(ms).toBeLessThanOrEqual(high)
    }
  })

  it('keeps its most under a stopped clock, where the slice count alone bounds a task', () => {
    expect(new Set(run(() => 0, 6, false))).toEqual(new Set([MAX_SLICING_MS]))
  })

  it('follows a change in cost within a few tasks', () => {
    let now = 0
    const pacer = createPacer(() => now)
    let slicing = 0
    for (let i = 0; i < 20; i++) {
      slicing = pacer.start()
      pacer.sliced(slicing)
      now += slicing * (i < 10 ? 40 : 2)
    }
    expect(slicing).toBe(MAX_SLICING_MS)
  })
})
