import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, reLaunch, switchTab } from '../kit/page-stack'
import { goBackOr } from './navigation'

vi.mock('../kit/page-stack', () => ({ navigateBack: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))

const back = vi.mocked(navigateBack)
const relaunch = vi.mocked(reLaunch)
const tab = vi.mocked(switchTab)
const noPageBelow = () => Promise.reject(new Error('navigateBack:fail no page below the current page'))

describe('goBackOr', () => {
  beforeEach(() => {
    vi.resetAllMocks()
    relaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' })
    tab.mockResolvedValue({ errMsg: 'switchTab:ok' })
  })

  it.each([undefined, 'reLaunch', 'switchTab'] as const)('a page below (%s): only goes back', async (mode) => {
    back.mockResolvedValue({ errMsg: 'navigateBack:ok' })
    await goBackOr('/pages/home/index', mode)
    expect(relaunch).not.toHaveBeenCalled()
    expect(tab).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, relaunch, tab],
    ['reLaunch', relaunch, tab],
    ['switchTab', tab, relaunch],
  ] as const)('no page below (%s): opens the fallback that way', async (mode, used, unused) => {
    back.mockImplementation(noPageBelow)
    await goBackOr('/pages/home/index', mode)
    expect(used).toHaveBeenCalledWith('/pages/home/index')
    expect(unused).not.toHaveBeenCalled()
  })

  it('a fallback that fails too leaves the caller a settled promise', async () => {
    back.mockImplementation(noPageBelow)
    relaunch.mockRejectedValue(new Error('reLaunch:fail'))
    await expect(goBackOr('/pages/home/index')).resolves.toBeUndefined()
  })
})
