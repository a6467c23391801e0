// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageSkeleton from './PageSkeleton.vue'

describe('PageSkeleton', () => {
  it.each([
    [undefined, 3],
    [7, 7],
    [0, 0],
    ['5', 5],
    [2.7, 2],
    [-1, 0],
    ['many', 3],
  ])('lines %j draws %i bars', (lines, bars) => {
    const w = mount(PageSkeleton, { props: lines === undefined ? {} : { lines: lines as number } })
    expect(w.findAll('.page-skeleton__line')).toHaveLength(bars)
  })
})
