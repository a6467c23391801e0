import { describe, expect, it } from 'vitest'
import { smsButtonText } from '../../../util/sms-countdown'
import { CODE_BUTTON_TEXTS, firstResetProblem, type ResetForm } from './rules'

describe('the code button text', () => {
  it.each([
    [true, 0, '发送中'],
    [true, 12, '发送中'],
    [false, 12, '12s'],
    [false, 0, '获取验证码'],
  ])('sending %s, %i left → %s', (sending, left, text) => {
    expect(smsButtonText(CODE_BUTTON_TEXTS, sending, left)).toBe(text)
  })
})

describe('firstResetProblem', () => {
  const full: ResetForm = { mobile: '13800000001', code: '123456', newpassword: 'abc123', password2: 'abc123' }

  it.each<[string, Partial<ResetForm>, string]>([
    ['a valid form', {}, ''],
    ['a bad number before anything else', { mobile: '2380000000', code: '', password2: 'x' }, '请输入正确的手机号'],
    ['every other field empty: completeness before equality', { code: '', newpassword: '', password2: '' }, '请填写完整内容'],
    ['no code', { code: '' }, '请填写完整内容'],
    ['no new password, repeat given', { newpassword: '' }, '请填写完整内容'],
    ['no repeat', { password2: '' }, '请填写完整内容'],
    ['repeat differs', { password2: 'abc124' }, '两次密码输入不一致'],
    ['passwords differ only by a blank', { password2: 'abc123 ' }, '两次密码输入不一致'],
  ])('%s', (_name, change, problem) => {
    expect(firstResetProblem({ ...full, ...change })).toBe(problem)
  })
})
