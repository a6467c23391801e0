import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test } from './fixtures'
import { platformProbe as probe } from './kit-probe'

const OTHER = 'pages/auth/index'

interface OwnedState {
  bus: number
  key: number
  swipeIndex: number
}

async function poke(page: Page): Promise<OwnedState> {
  await probe(page, 'emit', 'probe')
  await page.keyboard.press('a')
  return probe<OwnedState>(page, 'ownedState')
}

test.describe('page-owned listeners, shown flag and clock', () => {
  test('rest while their page is covered, a swipe autoplays only while shown, the clock ticks each second', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-05-04T10:00:00+08:00') })
    await openApp(page)
    const time = new Date('2026-05-04T10:00:30.400+08:00')
    await page.clock.pauseAt(time)
    await probe(page, 'pageOwned')
    const owned = page.getByTestId('probe-owned')
    const start = Math.floor(time.getTime() / 1000)

    await expect(owned).toHaveAttribute('data-shown', 'true')
    expect(await poke(page)).toMatchObject({ bus: 1, key: 1 })
    await page.clock.runFor(600)
    await expect(owned).toHaveAttribute('data-seconds', String(start + 1))
    await page.clock.runFor(1000)
    await expect(owned).toHaveAttribute('data-seconds', String(start + 2))
    await expect.poll(() => probe<OwnedState>(page, 'ownedState').then((s) => s.swipeIndex)).toBe(1)

    await kitCall(page, 'navigateTo', OTHER)
    await expect(owned).toHaveAttribute('data-shown', 'false')
    expect(await poke(page)).toMatchObject({ bus: 1, key: 1 })
    await page.clock.runFor(5000)
    expect(await probe<OwnedState>(page, 'ownedState')).toMatchObject({ swipeIndex: 1 })
    await expect(owned).toHaveAttribute('data-seconds', String(start + 2))

    await kitCall(page, 'navigateBack')
    await expect(owned).toHaveAttribute('data-shown', 'true')
    // read again on show, not a tick later
    await expect(owned).toHaveAttribute('data-seconds', String(start + 7))
    expect(await poke(page)).toMatchObject({ bus: 2, key: 2 })
    // the swipe moves a couple of animation frames after its autoplay timer
    await page.clock.runFor(1100)
    await expect.poll(() => probe<OwnedState>(page, 'ownedState').then((s) => s.swipeIndex)).toBe(2)

    // closed: no listener, no timer of the page left
    const [{ id }] = await kitCall<Array<{ id: number }>>(page, 'pages')
    await kitCall(page, 'reLaunch', OTHER)
    expect(await poke(page)).toMatchObject({ bus: 2, key: 2 })
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toEqual([])
  })
})
