import { describe, expect, it } from 'vitest'
import { cutText, textLength } from './text-length'

describe('text length', () => {
  it.each([
    ['播放卡顿了', 5],
    ['卡顿😭', 3],
    // a family joined by zero-width joiners, a flag, a skin tone: one each
    ['👨‍👩‍👧🇨🇳👍🏽', 3],
    ['', 0],
  ])('%s counts %i', (text, n) => {
    expect(textLength(text)).toBe(n)
  })

  it('cuts between characters, never inside an emoji', () => {
    expect(cutText('ab😭cd', 3)).toBe('ab😭')
    expect(cutText('😭😭😭', 2)).toBe('😭😭')
    expect(cutText('abc', 5)).toBe('abc')
  })
})
