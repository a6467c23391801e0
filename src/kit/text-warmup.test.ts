import { describe, expect, it } from 'vitest'
import { createTextWarmup, textStylesOf, type TextStyle } from './text-warmup'

const rule = (fontSize = '', fontWeight = '', fontFamily = '') => ({ style: { fontSize, fontWeight, fontFamily } })
const keys = (styles: TextStyle[]) => styles.map((s) => `${s.size}/${s.weight}${s.family ? '/' + s.family : ''}`).sort()

describe('textStylesOf', () => {
  it('pairs each size with its weight, a bare weight with every size, inside media rules too', () => {
    const rules = [
      rule('15px', '600'),
      rule('13px'),
      rule('13px'),
      rule('', '700'),
      rule('12px', '', 'monospace'),
      { cssRules: [rule('20px', '500')] },
      // a font face's weight range is no text on the page
      { type: 5, style: { fontWeight: '100 900' } },
      rule('', ''),
    ]
    expect(keys(textStylesOf(rules))).toEqual(
      ['12px/400/monospace', '12px/700', '13px/400', '13px/700', '15px/600', '15px/700', '20px/500', '20px/700'].sort(),
    )
  })
})

describe('createTextWarmup', () => {
  const setup = (busy = () => false, cost = 3) => {
    const idle: Array<(d: { timeRemaining(): number }) => void> = []
    const laidOut: string[] = []
    let clock = 0
    const warmup = createTextWarmup({
      idle: (fn) => idle.push(fn),
      busy,
      now: () => clock,
      layOut: (style) => {
        laidOut.push(style.size)
        clock += cost
      },
    })
    const runIdle = (remaining = 40) => idle.shift()?.({ timeRemaining: () => remaining })
    return { warmup, idle, laidOut, runIdle }
  }
  const styles = (...sizes: string[]) => sizes.map((size) => ({ size, weight: '400', family: '' }))

  it('lays each style out once, a short task per idle period, none in a short one', () => {
    const { warmup, laidOut, runIdle, idle } = setup()
    warmup.add(styles('11px', '12px', '13px', '14px'))
    warmup.add(styles('12px', '15px'))
    runIdle(4)
    expect(laidOut).toEqual([])
    runIdle()
    // 3 ms each, the task ends once 8 ms are spent
    expect(laidOut).toEqual(['11px', '12px', '13px'])
    runIdle()
    expect(laidOut).toEqual(['11px', '12px', '13px', '14px', '15px'])
    expect(idle).toEqual([])
  })

  it('waits while the page on screen waits for answers, but not for ever', () => {
    let busy = true
    const { warmup, laidOut, runIdle } = setup(() => busy)
    warmup.add(styles('11px'))
    for (let i = 0; i < 5; i++) runIdle()
    expect(laidOut).toEqual([])
    busy = false
    runIdle()
    expect(laidOut).toEqual(['11px'])
    busy = true
    warmup.add(styles('12px'))
    for (let i = 0; i < 60 && laidOut.length < 2; i++) runIdle()
    expect(laidOut).toEqual(['11px', '12px'])
  })
})
