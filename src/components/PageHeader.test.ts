// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateBack, reLaunch, switchTab } from '../kit/page-stack'
import PageHeader from './PageHeader.vue'

vi.mock('../kit/page-stack', () => ({ navigateBack: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))

const back = vi.mocked(navigateBack)
const relaunch = vi.mocked(reLaunch)
const tab = vi.mocked(switchTab)

async function tapBack(props: Record<string, unknown> = {}) {
  const w = mount(PageHeader, { props: { title: '课程', ...props } })
  await w.get('button[aria-label="返回"]').trigger('click')
  await flushPromises()
  return w
}

describe('PageHeader back', () => {
  beforeEach(() => {
    vi.resetAllMocks()
    relaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' })
    tab.mockResolvedValue({ errMsg: 'switchTab:ok' })
  })

  it('with a page below it only goes back', async () => {
    back.mockResolvedValue({ errMsg: 'navigateBack:ok' })
    const w = await tapBack({ fallback: '/pages/auth/index' })
    expect(back).toHaveBeenCalledTimes(1)
    expect(relaunch).not.toHaveBeenCalled()
    expect(w.emitted('back')).toHaveLength(1)
  })

  it.each([
    { props: {}, used: relaunch, url: '/pages/home/index' },
    { props: { fallback: '/pages/profile/index' }, used: relaunch, url: '/pages/profile/index' },
    { props: { fallback: 'pages/home/index', fallbackMode: 'switchTab' }, used: tab, url: 'pages/home/index' },
  ])('with no page below it opens $url', async ({ props, used, url }) => {
    back.mockRejectedValue({ errMsg: 'navigateBack:fail no page below the current page' })
    await tapBack(props)
    expect(used).toHaveBeenCalledWith(url)
    expect(relaunch.mock.calls.length + tab.mock.calls.length).toBe(1)
  })

  it('a custom back only tells the page', async () => {
    const w = await tapBack({ customBack: true })
    expect(w.emitted('back')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('PageHeader markup', () => {
  it('carries the page test ids and class, and places the right slot and the content below the row', () => {
    const w = mount(PageHeader, {
      props: { title: '我的课程', backTestid: 'my-back', titleTestid: 'my-title', titleClass: 'my__title' },
      slots: { right: '<i data-testid="decor" />', default: '<nav data-testid="tabs" />' },
    })
    expect(w.get('[data-testid="my-back"]').attributes('aria-label')).toBe('返回')
    const title = w.get('[data-testid="my-title"]')
    expect(title.text()).toBe('我的课程')
    expect(title.classes()).toContain('my__title')
    expect(w.get('.page-header__row').find('[data-testid="decor"]').exists()).toBe(true)
    expect(w.get('.page-header__row').find('[data-testid="tabs"]').exists()).toBe(false)
    expect(w.get('header').find('[data-testid="tabs"]').exists()).toBe(true)
  })

  it('without a title or right slot draws the arrow alone; a back icon replaces the drawn arrow', () => {
    const bare = mount(PageHeader)
    expect(bare.find('h1').exists()).toBe(false)
    expect(bare.find('.page-header__right').exists()).toBe(false)
    expect(bare.find('button svg').exists()).toBe(true)
    const pictured = mount(PageHeader, { props: { backIcon: '/static/icon_back.png' } })
    expect(pictured.get('button img').attributes('src')).toBe('/static/icon_back.png')
    expect(pictured.find('button svg').exists()).toBe(false)
  })
})
