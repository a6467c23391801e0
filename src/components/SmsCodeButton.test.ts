// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'
import type { SmsButtonTexts } from '../util/sms-countdown'

const texts: SmsButtonTexts = { idle: '获取验证码', sending: '发送中', counting: (n) => `${n}s` }

describe('SmsCodeButton', () => {
  it.each([
    ['idle', { countdown: 0 }, '获取验证码', false],
    ['sending', { countdown: 0, sending: true }, '发送中', true],
    ['counting', { countdown: 9 }, '9s', true],
    ['a label wins, blocked as told', { countdown: 9, label: '登录', blocked: false }, '登录', false],
  ])('%s', async (_case, props, text, blocked) => {
    const w = mount(SmsCodeButton, { props: { texts, ...props } })
    const button = w.get('button')
    expect(button.text()).toBe(text)
    expect(button.element.disabled).toBe(blocked)
    expect(button.attributes('aria-disabled')).toBeUndefined()
  })

  it('with a blocked class stays tappable, marked by the class and aria-disabled', async () => {
    const w = mount(SmsCodeButton, { props: { texts, countdown: 3, blockedClass: 'is-off' }, attrs: { class: 'own', 'data-testid': 'code' } })
    const button = w.get('[data-testid="code"]')
    expect(button.classes()).toEqual(expect.arrayContaining(['own', 'is-off']))
    expect(button.attributes('aria-disabled')).toBe('true')
    expect(button.element.hasAttribute('disabled')).toBe(false)
    await button.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)

    await w.setProps({ countdown: 0 })
    expect(button.classes()).not.toContain('is-off')
    expect(button.attributes('aria-disabled')).toBe('false')
  })
})
