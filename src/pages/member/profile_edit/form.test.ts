import { describe, expect, it } from 'vitest'
import { formFromRecord, genderLabel, genderOf, readAvatarUpload, saveFields } from './form'

describe('gender', () => {
  it.each([
    [1, 1, '男'],
    [0, 0, '女'],
    ['1', 1, '男'],
    ['0', 0, '女'],
    ['', -1, ''],
    [undefined, -1, ''],
    [null, -1, ''],
    // junk never travels as NaN
    ['男', -1, ''],
    [Number.NaN, -1, ''],
    [2, 2, ''],
  ])('%j is held as %j and shown as %j', (stored, held, label) => {
    expect(genderOf(stored)).toBe(held)
    expect(genderLabel(genderOf(stored))).toBe(label)
  })
})

it('the form sends the ten fields as they stand, with gender -1 when not set', () => {
  const form = formFromRecord({ id: 9, nickname: '小明', gender: 'x', exam_year: 2027, region: '广东省/广州市', mobile: '138' })
  expect(saveFields(form)).toEqual({
    avatar: '',
    nickname: '小明',
    gender: -1,
    grade: '',
    region: '广东省/广州市',
    school: '',
    boarding_status: '',
    current_score: '',
    exam_year: '2027',
    weekly_study_hours: '',
  })
  expect([form.id, form.mobile]).toEqual(['9', '138'])
})

describe('readAvatarUpload', () => {
  const answer = (body: unknown) => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })
  it.each([
    [answer({ code: 1, data: { url: '/u/a.png', fullurl: 'https://cdn/u/a.png' } }), { ok: true, display: 'https://cdn/u/a.png', saved: '/u/a.png' }],
    [answer({ code: 1, data: { url: '/u/b.png' } }), { ok: true, display: '/u/b.png', saved: '/u/b.png' }],
    [answer({ code: '1', data: { fullurl: 'https://cdn/c.png' } }), { ok: true, display: 'https://cdn/c.png', saved: 'https://cdn/c.png' }],
    [answer({ code: 0, msg: '文件类型不允许' }), { ok: false, msg: '文件类型不允许' }],
    [answer(''), { ok: false, msg: '' }],
  ])('%#', (result, read) => {
    expect(readAvatarUpload(result)).toEqual(read)
  })
})
