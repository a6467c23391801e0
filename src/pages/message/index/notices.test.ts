import { describe, expect, it } from 'vitest'
import { readMessagePage, tileColour } from './notices'

describe('readMessagePage', () => {
  it('reads rows with the bell for an empty icon and the unread count when given', () => {
    const out = readMessagePage({ code: 1, data: { list: [{ id: 7, title: ' 通知 ', icon: '' }, 'junk'], unread_count: '150' } })
    expect(out).toMatchObject({ ok: true, count: 2, unreadCount: 150 })
    if (!out.ok) return
    expect(out.rows).toEqual([expect.objectContaining({ id: 7, title: '通知', icon: 'bell-fill' })])
  })

  it.each([
    [{ code: 1, data: { list: [] } }, null],
    [{ code: 1, data: { list: [], unread_count: 0 } }, 0],
    [{ code: 1, data: null }, null],
  ])('%j carries unread count %j', (answer, count) => {
    expect(readMessagePage(answer)).toMatchObject({ ok: true, unreadCount: count })
  })

  it.each([[{ code: 0, msg: 'x' }], [null], ['text']])('%j is a failed page', (answer) => {
    expect(readMessagePage(answer)).toEqual({ ok: false })
  })
})

it('a known kind has its tile colour, another none', () => {
  expect([tileColour('live'), tileColour('other')]).toEqual(['#EF4444', ''])
})
