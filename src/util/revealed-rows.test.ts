import { describe, expect, it } from 'vitest'
import { keptCount } from './revealed-rows'

const a = { id: 1 }
const b = { id: 2 }
const c = { id: 3 }
const many = (n: number, first: object = {}) => [first, ...Array.from({ length: n - 1 }, () => ({}))]

describe('keptCount', () => {
  it.each([
    ['a new list starts again from one slice', many(200, a), many(300, b), 120, 40],
    ['rows added at the end keep what is drawn', many(200, a), [...many(200, a), ...many(10)], 120, 120],
    ['a next page under a short list draws at least one slice', [a, b], [a, b, c], 2, 3],
    ['an emptied list draws nothing', [a, b], [], 2, 0],
    ['a first answer after nothing draws one slice', [], many(100, a), 0, 40],
    ['a list shorter than a slice draws all of it', [], [a, b], 40, 2],
  ])('%s', (_, before, after, drawn, kept) => {
    expect(keptCount(before, after, drawn, 40)).toBe(kept)
  })
})
