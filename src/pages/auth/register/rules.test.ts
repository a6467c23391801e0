import { describe, expect, it } from 'vitest'
import {
  CODE_BUTTON_TEXTS,
  codeRequestProblem,
  createRegisterForm,
  registerFailureText,
  registerProblem,
  registerRequestData,
  resumeOffer,
  type RegisterForm,
} from './rules'
import { smsButtonText } from '../../../util/sms-countdown'

const filled = (patch: Partial<RegisterForm> = {}): RegisterForm => ({
  ...createRegisterForm(),
  username: '13912345678',
  parent_mobile: '13712345678',
  code: '123456',
  password: 'secret1',
  agreement: 1,
  ...patch,
})

describe('registerProblem: the first failing check, in order', () => {
  it.each([
    ['everything empty', createRegisterForm(), '手机号格式不正确'],
    ['a student number with second digit 2', filled({ username: '12912345678' }), '手机号格式不正确'],
    ['no parent number', filled({ parent_mobile: '' }), '请输入家长手机号'],
    ['a parent number of blanks', filled({ parent_mobile: '   ' }), '请输入家长手机号'],
    ['a malformed parent number', filled({ parent_mobile: '1371234567' }), '家长手机号格式不正确'],
    ['no code (and nothing after it)', filled({ code: '', password: '', agreement: 0 }), '请输入短信验证码'],
    ['no password', filled({ password: '', agreement: 0 }), '请设置登录密码'],
    ['agreement not ticked', filled({ agreement: 0 }), '请先阅读并同意用户协议'],
    ['numbers with surrounding blanks', filled({ username: ' 13912345678', parent_mobile: '13712345678 ' }), ''],
    ['a password of blanks', filled({ password: '   ' }), ''],
    ['name, school, stage, region and advisor left empty', filled(), ''],
  ])('%s', (_, form, problem) => {
    expect(registerProblem(form)).toBe(problem)
  })

  it('a code request checks the two numbers only', () => {
    expect(codeRequestProblem({ username: '1391234567', parent_mobile: '' })).toBe('手机号格式不正确')
    expect(codeRequestProblem({ username: '13912345678', parent_mobile: '' })).toBe('请输入家长手机号')
    expect(codeRequestProblem({ username: '13912345678', parent_mobile: '12712345678' })).toBe('家长手机号格式不正确')
    expect(codeRequestProblem({ username: '13912345678', parent_mobile: '13712345678' })).toBe('')
  })
})

describe('registerRequestData', () => {
  it('sends the twelve fields as typed, advisor empty and gender 1 by default', () => {
    const form = filled({ username: ' 13912345678 ', nickname: '王小明', school: '实验中学', region: '广东省/深圳市/南山区', grade: '高中' })
    expect(registerRequestData(form)).toEqual({
      phone: ' 13912345678 ',
      parent_mobile: '13712345678',
      code: '123456',
      password: 'secret1',
      nickname: '王小明',
      gender: 1,
      school: '实验中学',
      region: '广东省/深圳市/南山区',
      grade: '高中',
      agreement: 1,
      advisor_account: '',
      scene: 'register',
    })
  })
})

describe('code countdown label', () => {
  it('shows the seconds left while counting, else "获取验证码"', () => {
    expect(smsButtonText(CODE_BUTTON_TEXTS, false, 45)).toBe('45s')
    expect(smsButtonText(CODE_BUTTON_TEXTS, false, 1)).toBe('1s')
    expect(smsButtonText(CODE_BUTTON_TEXTS, false, 0)).toBe('获取验证码')
    expect(smsButtonText(CODE_BUTTON_TEXTS, true, 0)).toBe('获取验证码') // no sending text
  })
})

describe('registerFailureText', () => {
  it.each([
    ['  该手机号已注册，请直接登录 ', '该手机号已注册，请直接登录'],
    ['', '注册失败，请稍后重试'],
    ['   ', '注册失败，请稍后重试'],
    [undefined, '注册失败，请稍后重试'],
  ])('%j → %s', (msg, text) => {
    expect(registerFailureText(msg)).toBe(text)
  })
})

describe('resumeOffer', () => {
  const pending = { id: 1003, mobile: '13912345678', username: 'wang', onboarding_required: 1 }
  const admitted = { id: 1002, mobile: '13800000002', username: 'li', onboarding_required: '0' }

  it.each([
    ['a guest', '', {}, null],
    ['a record with id 0', '', { id: 0, mobile: '13912345678' }, null],
    ['another number', '13700000000', pending, null],
    ['another number when the record has no number', '13700000000', { id: 5 }, null],
  ])('does not apply to %s', (_, username, user, offer) => {
    expect(resumeOffer(username, user)).toBe(offer)
  })

  it.each([
    ['an empty field', ''],
    ['blanks only', '  '],
    ['the own mobile', '13912345678'],
    ['the own mobile with blanks', ' 13912345678 '],
    ['the own user name', 'wang'],
  ])('offers to continue the open admission for %s', (_, username) => {
    expect(resumeOffer(username, pending)).toEqual({
      pending: true,
      title: '提示',
      content: '该手机号账号已创建成功，当前仅需继续完成实名认证。',
      confirmText: '继续认证',
      cancelText: '我知道了',
    })
  })

  it('offers the home page to an admitted user, stored wrapper or not', () => {
    const expected = {
      pending: false,
      title: '提示',
      content: '当前账号已登录，无需重复注册。',
      confirmText: '进入首页',
      cancelText: '我知道了',
    }
    expect(resumeOffer('', admitted)).toEqual(expected)
    expect(resumeOffer('li', { type: 'object', data: admitted })).toEqual(expected)
  })
})
