import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { appHidden, appShown, getCurrentPages, navigateBack, navigateTo, reLaunch, resetStackForTests, setPageResolver } from '../kit/page-stack'
import { isPageShown } from './page-shown'

const Blank = defineComponent({ render: () => h('div') })

beforeEach(async () => {
  resetStackForTests()
  setPageResolver(async () => Blank)
  await reLaunch('pages/home/index')
})

afterEach(() => {
  appShown()
  resetStackForTests()
})

describe('is the page still shown', () => {
  it('only the top page is; a covered page and a closed one are not', async () => {
    const [home] = getCurrentPages()
    expect(isPageShown(home)).toBe(true)

    await navigateTo('pages/auth/index')
    const [, signIn] = getCurrentPages()
    expect([isPageShown(home), isPageShown(signIn)]).toEqual([false, true])

    await navigateBack()
    expect([isPageShown(home), isPageShown(signIn)]).toEqual([true, false])
  })

  it('the top page stays shown while the app is in the background', () => {
    const [home] = getCurrentPages()
    appHidden()
    expect(home.state).toBe('hidden')
    expect(isPageShown(home)).toBe(true)
  })

  it('code outside any page may act', () => {
    expect(isPageShown(null)).toBe(true)
  })
})
