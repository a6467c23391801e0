import { describe, expect, it } from 'vitest'
import { applyLecturerBlock, DEFAULT_SUB_HEADING, LOCAL_SLOTS, localView } from './slots'

describe('applyLecturerBlock', () => {
  it('an empty list changes only the headings', () => {
    const view = applyLecturerBlock(localView(), { title: ' 王牌讲师 ', description: '', subTitle: '副标题', list: [] })
    expect([view.heading, view.subHeading]).toEqual(['王牌讲师', '副标题'])
    expect(view.slots).toEqual(LOCAL_SLOTS)
  })

  it('keeps the sub-heading when description and subTitle are both empty', () => {
    expect(applyLecturerBlock(localView(), { description: ' ', subTitle: '' }).subHeading).toBe(DEFAULT_SUB_HEADING)
  })

  it('fills slots by position from at most four items, keeping local values where the item has none; a filled slot without an id opens nothing', () => {
    const list = [
      { id: 3001, title: '周老师', summary: '数学', coverImage: ' https://cdn/z.jpg ' },
      { title: '许老师' },
      null,
      {},
      { id: 9, title: '第五' },
    ]
    const { slots } = applyLecturerBlock(localView(), { list })
    expect(slots.map((slot) => [slot.id, slot.name])).toEqual([
      [3001, '周老师'],
      [0, '许老师'],
      [1012, LOCAL_SLOTS[2].name],
      [1016, LOCAL_SLOTS[3].name],
    ])
    expect(slots[0].inner).toBe('https://cdn/z.jpg')
    expect(slots[0].outer).toBe(LOCAL_SLOTS[0].outer)
    expect(slots[1].summary).toBe(LOCAL_SLOTS[1].summary)
    expect(slots[1].inner).toBe(LOCAL_SLOTS[1].inner)
  })
})
