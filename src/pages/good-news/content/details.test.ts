import { describe, expect, it } from 'vitest'
import { getLocalFallback } from './block-fallback'
import { detailText, getLocalDetail, lecturerDetailText, readDetailId, titledDetail } from './details'
import { getLocalLecturer } from './lecturers'

describe('body text', () => {
  it.each([
    // entities are decoded once the tags are gone
    ['<p>一&amp;二</p><br/>三', '一&二三', '一&二三'],
    ['甲&nbsp;乙', '甲 乙', '甲 乙'],
    ['a < b 且 c > d', 'a  d', 'a  d'],
    ['未闭合 <b', '未闭合 <b', '未闭合 <b'],
  ])('%j: item %j, lecturer %j', (contentHtml, item, lecturer) => {
    expect(detailText({ contentHtml })).toBe(item)
    expect(lecturerDetailText({ contentHtml })).toBe(lecturer)
  })

  it('the lecturer detail reads content when contentHtml is empty; the item detail does not', () => {
    const detail = { contentHtml: '', content: '第一段\n\n第二段' }
    expect(lecturerDetailText(detail)).toBe('第一段\n\n第二段')
    expect(detailText(detail)).toBe('')
    expect(lecturerDetailText({})).toBe('')
  })
})

describe('reading a detail answer', () => {
  it.each([
    [{ code: 1, data: { title: '标题' } }, true, '标题'],
    [{ code: 1, data: { title: '  ' } }, true, null],
    [{ code: 1, data: null }, true, null],
    [{ code: 1, data: { title: '标题' } }, false, null],
  ])('%j accepted %s', (answer, accepted, title) => {
    expect(titledDetail(answer, accepted)?.title ?? null).toBe(title)
  })

  it.each([
    [{ id: '1002' }, 1002],
    [{ id: 'abc' }, 0],
    [{}, 0],
  ])('id of %j is %d', (query, id) => {
    expect(readDetailId(query)).toBe(id)
  })
})

describe('local tables', () => {
  it('an item detail that is also a block item carries that item tag, title and summary', () => {
    for (const [key, id] of [['score-rank', 1002], ['score-rank', 1006], ['excellent-mentor', 1003], ['excellent-mentor', 1009]] as const) {
      const item = getLocalFallback(key, '').list.find((entry) => entry.id === id)
      const detail = getLocalDetail(id)
      expect([detail?.tagText, detail?.title, detail?.summary]).toEqual([item?.tagText, item?.title, item?.summary])
    }
  })

  it('1008 is another person in the two tables; 1004 the same one with a longer body', () => {
    expect(getLocalDetail(1008)?.title).not.toBe(getLocalLecturer(1008)?.title)
    expect(getLocalDetail(1004)?.summary).toBe(getLocalLecturer(1004)?.summary)
    expect(getLocalLecturer(1004)?.content).toMatch(/\n\n教学风格：/)
    expect(getLocalDetail(1012)).toBeNull()
  })
})
