import { describe, expect, it } from 'vitest'
import {
  failureText,
  isCodeComplete,
  maskedMobileText,
  SEND_BUTTON_TEXTS,
  tick,
  ticketRemainingText,
  ticketSeconds,
} from './rules'
import { readCooldown, smsButtonText } from '../../../util/sms-countdown'

describe('reading the counters of the answers', () => {
  it.each([
    [undefined, 600],
    [0, 600],
    ['', 600],
    [-1, 600],
    [Infinity, 600],
    [600, 600],
    ['120', 120],
  ])('expires_in %p gives the ticket %p seconds', (given, seconds) => {
    expect(ticketSeconds(given)).toBe(seconds)
  })
})

describe('ticketRemainingText', () => {
  it.each([
    [600, '10:00'],
    [599, '9:59'],
    [65, '1:05'],
    [59, '0:59'],
    [9, '0:09'],
    [0, '0:00'],
    [-4, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(ticketRemainingText(seconds)).toBe(text)
  })
})

describe('maskedMobileText', () => {
  it.each([
    ['138****0002', '13800000002', '138****0002'],
    ['', '13800000002', '138****0002'],
    ['', ' 13912345678 ', '139****5678'],
    ['', '23800000002', '—'],
    ['', '1380000000', '—'],
    ['', '+8613800000002', '—'],
    ['', undefined, '—'],
  ])('server %p, stored %p: %p', (server, mobile, text) => {
    expect(maskedMobileText(server, mobile)).toBe(text)
  })
})

describe('send button and checks', () => {
  it.each([
    [false, 60, '60s后重发'],
    [false, 1, '1s后重发'],
    [true, 5, '5s后重发'], // the countdown wins over the request
    [true, 0, '发送中'],
    [false, 0, '获取验证码'],
  ])('sending %s, cooldown %i: %s', (sending, cooldown, text) => {
    expect(smsButtonText(SEND_BUTTON_TEXTS, sending, cooldown)).toBe(text)
  })

  it('wants exactly six characters of code', () => {
    expect(['12345', '123456', '1234567', ''].map(isCodeComplete)).toEqual([false, true, false, false])
  })

  it('shows an error message meant for the user, and the fallback for the request client record', () => {
    expect(failureText(new Error('图片上传失败，请稍后重试'), '照片更换失败，请重试')).toBe('图片上传失败，请稍后重试')
    expect(failureText({ errMsg: 'request:fail timeout' }, '照片更换失败，请重试')).toBe('照片更换失败，请重试')
    expect(failureText(undefined, '验证码发送失败')).toBe('验证码发送失败')
  })
})

describe('tick', () => {
  it('counts both down and reports expiry once, on the tick that reaches 0 with a ticket held', () => {
    expect(tick({ cooldown: 2, ticketRemaining: 2 }, true)).toEqual({ cooldown: 1, ticketRemaining: 1, expired: false, idle: false })
    expect(tick({ cooldown: 1, ticketRemaining: 1 }, true)).toEqual({ cooldown: 0, ticketRemaining: 0, expired: true, idle: true })
    expect(tick({ cooldown: 0, ticketRemaining: 0 }, true)).toEqual({ cooldown: 0, ticketRemaining: 0, expired: false, idle: true })
  })

  it('a ticket already dropped (re-verify) expires silently', () => {
    expect(tick({ cooldown: 0, ticketRemaining: 1 }, false).expired).toBe(false)
  })

  it('keeps running while only the cooldown lasts', () => {
    expect(tick({ cooldown: 5, ticketRemaining: 0 }, false)).toEqual({ cooldown: 4, ticketRemaining: 0, expired: false, idle: false })
  })

  it('a 60-second cooldown ends after exactly 60 ticks', () => {
    let counters = { cooldown: readCooldown(0), ticketRemaining: 0 }
    let ticks = 0
    // bounded, so a counter that never ends fails instead of hanging
    while (ticks < 1000) {
      const next = tick(counters, false)
      ticks += 1
      counters = next
      if (next.idle) break
    }
    expect(ticks).toBe(60)
  })
})
