import { describe, expect, it } from 'vitest'
import { decodeTitle, getLocalFallback, itemAction, mergeWithLocalFallback } from './block-fallback'

describe('mergeWithLocalFallback', () => {
  const local = getLocalFallback('score-rank', '').list

  it('keeps the server order and fields, filling only an empty cover from the local item of that id', () => {
    const merged = mergeWithLocalFallback(
      [
        { id: '1006', title: '服务器标题', summary: '', coverImage: '' },
        { id: 1002, title: '另一条', coverImage: 'https://cdn.example.com/c.jpg' },
        { id: 7, title: '新条目' },
      ],
      local,
    )
    expect(merged.map((item) => [item.id, item.title, item.coverImage])).toEqual([
      ['1006', '服务器标题', 'static/good-news/score_1006.webp'],
      [1002, '另一条', 'https://cdn.example.com/c.jpg'],
      [7, '新条目', ''],
    ])
    // a present but empty server field wins over the local text; absent ones come from the local item
    expect(merged[0].summary).toBe('')
    expect(merged[0].tagText).toBe('数学进阶')
  })

  it('leaves out local items the server does not send and reads a non-record entry as empty', () => {
    const merged = mergeWithLocalFallback([null], local)
    expect(merged).toHaveLength(1)
    expect(merged[0].coverImage).toBe('')
  })
})

describe('getLocalFallback', () => {
  it.each([
    ['company-news', '公司要闻', [1017]],
    ['score-rank', '学生提分榜', [1002, 1006]],
    ['excellent-mentor', '优秀指导老师', [1003, 1009]],
    ['other', '查询标题', []],
    ['constructor', '查询标题', []],
  ])('%s: title %s, items %j', (key, title, ids) => {
    const entry = getLocalFallback(key, '查询标题')
    expect(entry.title).toBe(title)
    expect(entry.list.map((item) => item.id)).toEqual(ids)
  })

  it('hands out copies, so a page cannot change the table', () => {
    getLocalFallback('score-rank', '').list[0].title = 'changed'
    expect(getLocalFallback('score-rank', '').list[0].title).not.toBe('changed')
  })
})

describe('itemAction', () => {
  it.each([
    [{ id: 1, jumpType: 'navigate', jumpValue: ' /pages/live/index ' }, false, { kind: 'jump', url: '/pages/live/index' }],
    [{ id: 1, jumpType: 'navigate', jumpValue: '' }, false, { kind: 'detail', url: 'pages/good-news/detail?id=1' }],
    [{ id: 1002 }, false, { kind: 'detail', url: 'pages/good-news/detail?id=1002' }],
    [{ id: 'a&b' }, false, { kind: 'detail', url: 'pages/good-news/detail?id=a%26b' }],
    [{ id: 1, jumpType: 'navigate', jumpValue: '/pages/live/index' }, true, { kind: 'none' }],
    [null, false, { kind: 'none' }],
  ])('%j (static %s)', (item, isStatic, action) => {
    expect(itemAction(item, isStatic)).toEqual(action)
  })
})

describe('decodeTitle', () => {
  it.each([
    [undefined, undefined],
    ['公司要闻', '公司要闻'],
    ['%E5%85%AC%E5%8F%B8', '公司'],
    ['100%', '100%'],
  ])('%j reads %j', (raw, title) => {
    expect(decodeTitle(raw)).toBe(title)
  })
})
