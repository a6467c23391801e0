import { describe, expect, it } from 'vitest'
import { appendMessage, liveTitleOf, sampleMessages } from './demo'

describe('liveTitleOf', () => {
  it.each([
    ['no query', {}, 'Ostrevi直播课'],
    ['an empty title', { title: '' }, 'Ostrevi直播课'],
    ['a title', { title: '函数专题' }, '函数专题'],
  ])('%s', (_name, query, title) => {
    expect(liveTitleOf(query)).toBe(title)
  })
})

describe('appendMessage', () => {
  it('appends the typed text last, signed 我, leaving the given list alone', () => {
    const start = sampleMessages()
    const next = appendMessage(start, '老师好')
    expect(next).toEqual([...start, { user: '我', content: '老师好' }])
    expect(start).toHaveLength(2)
  })

  it('adds nothing for an empty input, and spaces exactly as typed', () => {
    expect(appendMessage(sampleMessages(), '')).toEqual(sampleMessages())
    expect(appendMessage([], '   ')).toEqual([{ user: '我', content: '   ' }])
  })
})
