// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppUpdateModal from './AppUpdateModal.vue'

type Exposed = { open(position?: string): void; close(): void }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function opened(props: Record<string, unknown> = {}) {
  // drawn in place of the body, so the wrapper finds it
  wrapper = mount(AppUpdateModal, { props, global: { stubs: { teleport: true } } })
  ;(wrapper.vm as unknown as Exposed).open('center')
  await nextTick()
  return wrapper
}

const dialog = (w: VueWrapper) => w.find('.van-dialog')
const isOpen = (w: VueWrapper) => dialog(w).exists() && (dialog(w).element as HTMLElement).style.display !== 'none'
const buttons = (w: VueWrapper) => dialog(w).findAll('button').map((b) => b.text())

describe('AppUpdateModal', () => {
  it('opens on open() with its default texts and closes on close()', async () => {
    const w = await opened({ content: '修复了若干问题' })
    expect(isOpen(w)).toBe(true)
    expect(dialog(w).get('.van-dialog__header').text()).toBe('发现新版本')
    expect(dialog(w).get('.app-update-modal__notes').text()).toBe('修复了若干问题')
    expect(buttons(w)).toEqual(['稍后再说', '立即更新'])

    ;(w.vm as unknown as Exposed).close()
    await nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('update:show')).toEqual([[true], [false]])
  })

  it('confirm emits confirm and closes; cancel emits cancel and closes', async () => {
    const w = await opened()
    await dialog(w).get('.van-dialog__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)

    ;(w.vm as unknown as Exposed).open()
    await nextTick()
    await dialog(w).get('.van-dialog__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
  })

  it('with asyncClose stays open after confirm until the caller closes it', async () => {
    const w = await opened({ asyncClose: true })
    await dialog(w).get('.van-dialog__confirm').trigger('click')
    await nextTick()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(isOpen(w)).toBe(true)

    ;(w.vm as unknown as Exposed).close()
    await nextTick()
    expect(isOpen(w)).toBe(false)
  })

  it('a mandatory update offers only confirm and ignores taps outside, Escape and the system back', async () => {
    const w = await opened({ showCancelButton: false, closeOnClickOverlay: false, buttonReverse: true, asyncClose: true })
    expect(buttons(w)).toEqual(['立即更新'])

    await w.get('.van-overlay').trigger('click')
    await dialog(w).trigger('keydown', { key: 'Escape' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('cancel')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[true]])
  })

  it('an optional update closes on a tap outside, without a cancel', async () => {
    const w = await opened({ closeOnClickOverlay: true })
    await w.get('.van-overlay').trigger('click')
    await nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('update:show')).toEqual([[true], [false]])
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('follows v-model:show', async () => {
    wrapper = mount(AppUpdateModal, { props: { show: true }, global: { stubs: { teleport: true } } })
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    await wrapper.setProps({ show: false })
    expect(isOpen(wrapper)).toBe(false)
  })

  it('shows release notes as text, line breaks kept, markup not parsed', async () => {
    const notes = '1. 新增课程回放\n2. <img src=x onerror="alert(1)">修复闪退'
    const w = await opened({ content: notes })
    const body = dialog(w).get('.app-update-modal__notes')
    expect(body.element.textContent).toBe(notes)
    expect(body.find('img').exists()).toBe(false)
  })

  it.each([
    ['center', 'app-update-modal--center'],
    ['bottom', 'app-update-modal--bottom'],
    ['sideways', 'app-update-modal--center'],
  ])('open(%j) places the dialog with %s', async (position, cls) => {
    wrapper = mount(AppUpdateModal, { global: { stubs: { teleport: true } } })
    ;(wrapper.vm as unknown as Exposed).open(position)
    await nextTick()
    expect(dialog(wrapper).classes()).toContain(cls)
  })
})
