// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeMathContent from './SafeMathContent.vue'

describe('SafeMathContent', () => {
  it('shows the plain text of trusted MathML, not its markup', () => {
    const w = mount(SafeMathContent, {
      props: { content: { format: 'mathml', trusted: true, html: '<math><mfrac><mn>1</mn><mn>2</mn></mfrac></math>', text: '1/2' } },
    })
    expect(w.text()).toBe('1/2')
    expect(w.find('math').exists()).toBe(false)
  })

  it('hostile markup in the record, and in its text, shows as inert text', () => {
    const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'
    const w = mount(SafeMathContent, {
      props: { content: { format: 'mathml', trusted: true, html: hostile, text: '<b onclick="x()">选项A</b>' } },
    })
    expect(w.text()).toBe('<b onclick="x()">选项A</b>')
    expect(w.element.children).toHaveLength(0)
    expect(w.html()).not.toContain('<img')
    expect(w.html()).not.toContain('<script')
  })

  it.each([
    ['no content', undefined, ''],
    ['a record without text', { format: 'plain', html: '' }, ''],
    ['null', null, ''],
    ['a numeric text', { text: 3 }, '3'],
    ['a page-built plain render', { value: '未作答', format: 'plain', trusted: false, html: '', text: '未作答' }, '未作答'],
  ])('%s shows %j', (_, content, shown) => {
    const w = mount(SafeMathContent, { props: content === undefined ? {} : { content } })
    expect(w.text()).toBe(shown)
  })
})
