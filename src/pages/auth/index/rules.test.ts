import { describe, expect, it } from 'vitest'
import {
  cleanSmsCode,
  otpAction,
  OTP_BUTTON_TEXTS,
  otpLoginLabel,
  otpCaretIndex,
  otpSlots,
  readConfig,
  signInFailureText,
  signedInUser,
} from './rules'
import { smsButtonText } from '../../../util/sms-countdown'

describe('cleanSmsCode', () => {
  it.each([
    ['123456', '123456'],
    ['12a3', '123'],
    ['12-34 56', '123456'], // pasted with separators
    ['1234567890', '123456'], // a longer run keeps its first six
    ['abc', ''],
    ['１２３', ''], // full-width digits are not the ASCII digits the server takes
  ])('%j → %j', (typed, code) => {
    expect(cleanSmsCode(typed)).toBe(code)
  })
})

describe('code cells', () => {
  it('one digit per cell, empty cells after the code', () => {
    expect(otpSlots('123')).toEqual(['1', '2', '3', '', '', ''])
    expect(otpSlots('')).toEqual(['', '', '', '', '', ''])
  })

  it.each([
    ['', true, 0],
    ['123', true, 3],
    ['12345', true, 5],
    ['123456', true, -1], // full: no caret
    ['123', false, -1], // no focus: no caret
  ])('caret for %j with focus %s is at %i', (code, focused, index) => {
    expect(otpCaretIndex(code, focused)).toBe(index)
  })
})

describe('the code button', () => {
  const idle = { code: '', countdown: 0, sendCodeLoading: false, smsLoginLoading: false }

  it.each<[Partial<typeof idle>, string]>([
    [{}, '获取验证码'],
    [{ countdown: 42 }, '42s后重新获取'],
    [{ code: '12345', countdown: 42 }, '42s后重新获取'],
    [{ code: '123456', countdown: 42 }, '登录'], // a full code wins over the countdown
    [{ code: '123456', sendCodeLoading: true }, '发送中...'],
    [{ code: '123456', sendCodeLoading: true, smsLoginLoading: true }, '登录中...'],
    [{ countdown: 0, code: '12' }, '获取验证码'],
  ])('%j reads %j', (state, text) => {
    const s = { ...idle, ...state }
    expect(smsButtonText(OTP_BUTTON_TEXTS, s.sendCodeLoading, s.countdown, otpLoginLabel(s))).toBe(text)
  })

  it.each([
    ['123456', 30, 'login'],
    ['123456', 0, 'login'],
    ['12345', 30, 'wait'],
    ['12345', 0, 'send'],
    ['', 0, 'send'],
  ] as const)('code %j with %i s left does %s', (code, countdown, action) => {
    expect(otpAction(code, countdown)).toBe(action)
  })
})

describe('sign-in answers', () => {
  const user = { id: 1002, token: 't' }

  it.each([
    [{ code: 1, msg: '登录成功', data: { userinfo: user } }, user],
    [{ code: '1', msg: '', data: { userinfo: user } }, user], // the code read as a number
    [{ code: 1, msg: '登录成功', data: null }, null],
    [{ code: 1, msg: '登录成功', data: { userinfo: 'x' } }, null],
    // a record without a positive id signs nobody in
    [{ code: 1, msg: '登录成功', data: { userinfo: { id: 'u1001', token: 't' } } }, null],
    [{ code: 1, msg: '登录成功', data: { userinfo: { id: 0, token: 't' } } }, null],
    [{ code: 1, msg: '登录成功', data: { userinfo: { token: 't' } } }, null],
    [{ code: 0, msg: '验证码错误', data: null }, null],
    ['', null],
  ])('%j signs in %j', (answer, signedIn) => {
    expect(signedInUser(answer)).toEqual(signedIn)
  })

  it.each([
    [{ code: 0, msg: '账号或密码错误' }, '账号或密码错误'],
    [{ code: 0, msg: '  ' }, '登录失败'],
    [{ code: 401, msg: '' }, '登录失败'],
    [{ code: 1, msg: '登录成功', data: {} }, '登录失败'], // a success without a record must not say "成功"
    // no envelope: the server failed, the credentials were not judged
    [null, '获取数据失败'],
    ['<html>500 Internal Server Error</html>', '获取数据失败'],
    [{ error: 'Internal Server Error' }, '获取数据失败'],
  ])('%j is told as %j', (answer, text) => {
    expect(signInFailureText(answer, '登录失败')).toBe(text)
  })
})

describe('readConfig', () => {
  const defaults = { qy_wechat_appid: '', qy_wechat_agentid: '', qy_wechat_redirect_uri: '', wxwork_auth_url: '' }

  it('lays the server object over the four empty defaults', () => {
    expect(readConfig({ code: 1, data: { qy_wechat_appid: 'wx1', contact_phone: '400' } })).toEqual({
      ...defaults,
      qy_wechat_appid: 'wx1',
      contact_phone: '400',
    })
  })

  it.each([[{ code: 0, msg: 'x', data: { qy_wechat_appid: 'wx1' } }], [{ code: 1, data: null }], [{ code: 1, data: [1] }], [{ code: '0', data: { a: 1 } }]])(
    '%j gives the defaults alone',
    (answer) => {
      expect(readConfig(answer)).toEqual(defaults)
    },
  )
})
