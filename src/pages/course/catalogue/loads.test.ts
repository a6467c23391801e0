import { describe, expect, it } from 'vitest'
import { readSearchAnswer } from './loads'

describe('readSearchAnswer', () => {
  it.each([
    ['rows of a list', { code: 1, data: [{ id: 1 }, { id: 2 }] }, { kind: 'rows', rows: [{ id: 1 }, { id: 2 }], count: 2 }],
    ['an absent data as no rows', { code: 1 }, { kind: 'rows', rows: [], count: 0 }],
    ['a null data as no rows', { code: 1, data: null }, { kind: 'rows', rows: [], count: 0 }],
    // a stray entry is not shown but still counts towards the page
    ['non-record entries dropped, still counted', { code: 1, data: [{ id: 1 }, null, 3] }, { kind: 'rows', rows: [{ id: 1 }], count: 3 }],
    ['a data that is no list as a fault', { code: 1, data: { list: [] } }, { kind: 'fault' }],
    // the lists take only the number 1: a text "1" is another code
    ['code "1" as text as a refusal', { code: '1', msg: '', data: [{ id: 1 }] }, { kind: 'refused', msg: '' }],
    ['code "0" as text as a refusal', { code: '0', msg: '', data: [] }, { kind: 'refused', msg: '' }],
    ['another code with its msg', { code: 0, msg: ' 请先登录 ' }, { kind: 'refused', msg: '请先登录' }],
    ['something that is no envelope as a fault', 'oops', { kind: 'fault' }],
  ])('reads %s', (_case, answer, outcome) => {
    expect(readSearchAnswer(answer)).toEqual(outcome)
  })
})
