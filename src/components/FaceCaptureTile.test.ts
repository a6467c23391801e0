// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FaceCaptureTile from './FaceCaptureTile.vue'

const slots = { default: '<span class="empty">点击拍摄</span>', overlay: '<i class="corner" />' }

describe('FaceCaptureTile', () => {
  it('shows the placeholder until there is a photo, then the photo by the classes handed in; the overlay stays', async () => {
    const w = mount(FaceCaptureTile, { props: { previewClass: 'photo', previewAlt: '核验照', previewTestid: 'preview' }, slots })
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.empty').text()).toBe('点击拍摄')

    await w.setProps({ preview: 'blob:a' })
    const img = w.get('[data-testid="preview"]')
    expect([img.classes(), img.attributes('src'), img.attributes('alt')]).toEqual([['photo'], 'blob:a', '核验照'])
    expect(w.find('.empty').exists()).toBe(false)
    expect(w.find('.corner').exists()).toBe(true)
  })

  it('draws the scan line only while scanning; class, test id and tap reach the button', async () => {
    const w = mount(FaceCaptureTile, { props: { scanClass: 'scan', scanTestid: 'scan' }, attrs: { class: 'box', 'data-testid': 'tile' } })
    expect(w.find('[data-testid="scan"]').exists()).toBe(false)
    await w.setProps({ scanning: true })
    expect(w.get('[data-testid="scan"]').classes()).toEqual(['scan'])
    const button = w.get('[data-testid="tile"]')
    expect([button.element.tagName, button.attributes('type'), button.classes()]).toEqual(['BUTTON', 'button', ['box']])
    await button.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
