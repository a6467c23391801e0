import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, AGENT, scrollPageToEnd, signIn } from './helpers'

const MESSAGES = 'pages/message/index'

const screen = (page: Page) => page.locator(`[data-route="${MESSAGES}"]`)
const cards = (page: Page) => screen(page).getByTestId('message-card')
const footer = (page: Page) => screen(page).getByTestId('load-more')

const scrollToEnd = (page: Page) => scrollPageToEnd(page, MESSAGES)

async function pagesAsked(fake: FakeApi): Promise<string[]> {
  return (await fake.log('message/index')).map((e) => String((e.query as { page?: unknown }).page))
}

async function open(page: Page, user: Record<string, unknown>): Promise<void> {
  await signIn(page, user)
  await openApp(page)
  await kitCall(page, 'navigateTo', MESSAGES)
}

test.describe('message centre', () => {
  test('pages by ten, ends on a short page, and a read reloads from the first page', async ({ page, fake }) => {
    await open(page, ADMITTED)
    await expect(cards(page)).toHaveCount(10)
    await expect(footer(page)).toHaveAttribute('data-status', 'loadmore')
    const first = cards(page).first()
    await expect(first).toContainText('测评报告已生成（1）')
    await expect(first).toContainText('1小时前')
    await expect(first).toHaveAttribute('data-unread', 'true')
    await expect(first.getByTestId('unread-dot')).toBeVisible()
    // the third notice is already read: a tap sends nothing
    await expect(cards(page).nth(2)).toHaveAttribute('data-unread', 'false')
    await cards(page).nth(2).click()

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(12)
    await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
    await expect(footer(page)).toHaveText('没有更多了')
    await scrollToEnd(page)
    expect(await pagesAsked(fake)).toEqual(['1', '2'])

    await first.click()
    await expect.poll(() => pagesAsked(fake)).toEqual(['1', '2', '1'])
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first()).toHaveAttribute('data-unread', 'false')
    const reads = await fake.log('message/read')
    expect(reads.map((r) => [r.method, r.body])).toEqual([['POST', { id: '100' }]])

    await screen(page).getByTestId('read-all').click()
    await expect.poll(() => pagesAsked(fake)).toEqual(['1', '2', '1', '1'])
    await expect(screen(page).locator('[data-unread="true"]')).toHaveCount(0)
    expect((await fake.log('message/read')).at(-1)?.body ?? {}).toEqual({})
  })

  test('a failed page offers a retry that asks the same page again', async ({ page, fake }) => {
    await fake.script('message/index', [{}, { code: 0, msg: '服务繁忙' }])
    await open(page, ADMITTED)
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(footer(page)).toHaveAttribute('data-status', 'failed')
    await expect(footer(page)).toHaveText('加载失败，点击重试')
    await expect(cards(page)).toHaveCount(10)
    await footer(page).click()
    await expect(cards(page)).toHaveCount(12)
    await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
    expect(await pagesAsked(fake)).toEqual(['1', '2', '2'])
  })

  test('a failed first page shows a retry instead of a spinner', async ({ page, fake }) => {
    await fake.script('message/index', [{ code: 0, msg: '服务繁忙' }])
    await open(page, ADMITTED)
    const error = screen(page).getByTestId('message-error')
    await expect(error).toContainText('消息加载失败')
    await error.getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page)).toHaveCount(10)
  })

  test('an account without notices sees the empty view, and no made-up notice', async ({ page, fake }) => {
    await open(page, AGENT)
    await expect(screen(page).getByText('暂时没有新通知哦')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await expect(screen(page).getByTestId('read-all')).toHaveCount(0)
    await expect(screen(page)).not.toContainText('测评报告已生成')
    expect(await fake.log('message/read')).toEqual([])
    expect(await pagesAsked(fake)).toEqual(['1'])
  })
})
