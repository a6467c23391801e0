import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, test } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, signIn } from './helpers'

const CHAT = 'pages/ai-chat/index'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const screen = (page: Page) => page.locator(`[data-route="${CHAT}"]`)

async function openChat(page: Page, user: Record<string, unknown> = ADMITTED) {
  await signIn(page, user)
  await openApp(page)
  await kitCall(page, 'navigateTo', CHAT)
  return screen(page)
}

test('a question with a picture goes with its uploaded address and the answer shows as Markdown', async ({ page, fake }) => {
  const chat = await openChat(page)
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '从相册上传图片' }).click()
  await (await chooser).setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(chat.getByText('图片将与文字一起发送')).toBeVisible()
  await chat.getByPlaceholder('发消息…').fill('这道勾股题怎么做？')
  await chat.getByRole('button', { name: '发送' }).click()

  const answer = chat.getByTestId('answer').last()
  await expect(answer.locator('strong')).toHaveText('建议')
  await expect(answer).toContainText('我看到了你发的 1 张图片。')
  const userBubble = chat.getByTestId('user-message')
  await expect(userBubble.locator('img.ai-chat__picture')).toHaveCount(1)
  await expect(userBubble).toContainText('这道勾股题怎么做？')

  const [sent] = await fake.log('ai/chat')
  expect(sent.headers['content-type']).toContain('application/json')
  const body = sent.body as { messages: Array<{ role: string; content: string }>; images: string[] }
  // the welcome is never context: the first request carries the question alone
  expect(body.messages).toEqual([{ role: 'user', content: '这道勾股题怎么做？' }])
  expect(body.images).toHaveLength(1)
  expect(body.images[0]).toMatch(/\/uploads\//)
  expect(await fake.log('/api/common/upload')).toHaveLength(1)
})

test('the camera stays beside "发送" up to three pictures; a fourth is refused', async ({ page, fake }) => {
  const chat = await openChat(page)
  const camera = chat.getByRole('button', { name: '从相册上传图片' })
  for (const name of ['a.png', 'b.png', 'c.png']) {
    const chooser = page.waitForEvent('filechooser')
    await camera.click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
    await expect(chat.getByRole('button', { name: '发送' })).toBeVisible()
  }
  await expect(chat.getByRole('button', { name: '移除图片' })).toHaveCount(3)
  await camera.click()
  await expect.poll(() => records<{ title: string }>(page, 'toast')).toEqual([expect.objectContaining({ title: '最多添加 3 张图片' })])

  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByTestId('answer').last()).toContainText('3 张图片')
  expect(((await fake.log('ai/chat'))[0].body as { images: string[] }).images).toHaveLength(3)
})

test('an answer holding markup shows it as text; a web link opens outside, any other opens nothing', async ({ page, fake }) => {
  await fake.script('ai/chat', [
    { code: 1, data: '<img src=x onerror="top.__hm=1"> [外链](https://example.com/a) [坏链](javascript:top.__hm=1) https://example.org/b' },
  ])
  const chat = await openChat(page, ADMISSION_OPEN)
  await chat.getByPlaceholder('发消息…').fill('链接')
  await chat.getByPlaceholder('发消息…').press('Enter')
  const answer = chat.getByTestId('answer').last()
  await expect(answer).toContainText('<img src=x onerror=')
  await answer.getByRole('link', { name: '外链' }).click()
  await answer.getByText('坏链').click()
  await answer.getByRole('link', { name: 'https://example.org/b' }).click()
  expect(await records(page, 'open-browser')).toEqual(['https://example.com/a', 'https://example.org/b'])
  expect(await page.evaluate(() => (window as unknown as { __hm?: number }).__hm ?? 0)).toBe(0)
})

test('a failed send offers a retry that sends the question again as a new pair', async ({ page, fake }) => {
  await fake.script('ai/chat', [{ code: 1, data: '' }, { code: 0, msg: '' }, {}])
  const chat = await openChat(page)
  const input = chat.getByPlaceholder('发消息…')
  await input.fill('  ')
  await expect(chat.getByRole('button', { name: '发送' })).toHaveCount(0)
  await input.fill('第一问')
  await input.press('Enter')
  await expect(chat.getByTestId('answer').last()).toHaveText('AI暂时没有返回内容，请重新发送。')
  await chat.getByRole('button', { name: '重新发送' }).click()
  await expect(chat.getByTestId('answer').last()).toHaveText('AI服务暂时繁忙，请稍后重试。')
  await chat.getByRole('button', { name: '重新发送' }).last().click()
  await expect(chat.getByTestId('answer').last()).toContainText('关于「第一问」')
  await expect(chat.getByTestId('user-message')).toHaveCount(3)

  const bodies = (await fake.log('ai/chat')).map((e) => (e.body as { messages: unknown[] }).messages)
  // failed answers never count as context; the questions above them do
  expect(bodies[2]).toEqual([
    { role: 'user', content: '第一问' },
    { role: 'user', content: '第一问' },
    { role: 'user', content: '第一问' },
  ])
})

test('a slow answer is awaited for a minute, then fails with a retry', async ({ page, fake }) => {
  await fake.script('ai/chat', [{ delayMs: 8000 }])
  const chat = await openChat(page)
  await page.clock.install()
  await chat.getByPlaceholder('发消息…').fill('慢')
  await chat.getByPlaceholder('发消息…').press('Enter')
  await expect(chat.getByText('AI思考中...')).toBeVisible()
  // past the client's ten-second default, the question is still out
  await page.clock.runFor(30_000)
  await expect(chat.getByText('AI思考中...')).toBeVisible()
  await page.clock.runFor(30_001)
  await expect(chat.getByTestId('answer').last()).toHaveText('网络连接失败，请检查网络后重新发送。')
  await expect(chat.getByRole('button', { name: '重新发送' })).toBeVisible()
})

test('long answers are drawn once: typing afterwards redraws none of them; one past the cap is cut with a note', async ({ page, fake }) => {
  test.setTimeout(90_000)
  const section = (i: number) => `## 第${i}节\n\n- 要点 **${i}**\n- 复习 [资料](https://example.com/${i})\n\n`
  const long = Array.from({ length: 300 }, (_, i) => section(i)).join('')
  await fake.script('ai/chat', [{ code: 1, data: long }, { code: 1, data: `${'很长的回答。'.repeat(20_000)}\n\n尾巴` }])
  const chat = await openChat(page)
  const input = chat.getByPlaceholder('发消息…')
  await input.fill('长')
  await input.press('Enter')
  const answers = chat.getByTestId('answer')
  await expect(answers.nth(1).locator('h2')).toHaveCount(300, { timeout: 30_000 })
  await input.fill('超长')
  await input.press('Enter')
  await expect(answers.nth(2).getByText('内容过长，其余部分未显示')).toBeVisible({ timeout: 30_000 })
  await expect(answers.nth(2).getByText('尾巴')).toHaveCount(0)
  for (const answer of [answers.nth(1), answers.nth(2)]) await expect(answer).not.toHaveAttribute('aria-busy', { timeout: 30_000 })

  // what is drawn stays the same nodes while the user types the next question
  await page.evaluate(() => {
    const drawn = [...document.querySelectorAll('[data-testid="answer"]')].map((el) => el.firstElementChild)
    ;(window as unknown as { __drawn: unknown[] }).__drawn = drawn
  })
  await input.pressSequentially('下一个问题')
  await expect(input).toHaveValue('下一个问题')
  const kept = await page.evaluate(() => {
    const before = (window as unknown as { __drawn: Array<Element | null> }).__drawn
    return before.map((el, i) => el !== null && el.isConnected && document.querySelectorAll('[data-testid="answer"]')[i].firstElementChild === el)
  })
  expect(kept).toEqual([true, true, true])
})

test('answers are parsed off the page, in a worker', async ({ page, fake }) => {
  await fake.script('ai/chat', [{ code: 1, data: '先看**已知条件**' }])
  const chat = await openChat(page)
  await chat.getByPlaceholder('发消息…').fill('怎么做')
  await chat.getByPlaceholder('发消息…').press('Enter')
  await expect(chat.getByTestId('answer').last().locator('strong')).toHaveText('已知条件')
  expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringContaining('markdown-worker'))
})

test('an answer is still drawn as Markdown when the worker cannot load', async ({ page, fake }) => {
  await page.route('**/markdown-worker*', (route) => route.abort())
  await fake.script('ai/chat', [{ code: 1, data: '先看**已知条件**' }, { code: 1, data: '再列**方程**' }])
  const chat = await openChat(page)
  const input = chat.getByPlaceholder('发消息…')
  for (const [question, strong] of [['怎么做', '已知条件'], ['然后呢', '方程']]) {
    await input.fill(question)
    await input.press('Enter')
    await expect(chat.getByTestId('answer').last().locator('strong')).toHaveText(strong)
  }
})

for (const workerLoads of [true, false]) {
  test(`a question is sent and its large answer read off the page${workerLoads ? '' : ', or on it when that worker cannot load'}`, async ({ page, fake }) => {
    if (!workerLoads) await page.route('**/body-worker*', (route) => route.abort())
    // the longest text the page's own thread parses as JSON, and what the page itself fetched
    await page.addInitScript(() => {
      const parse = JSON.parse
      const w = window as unknown as { __longestParse: number; __fetched: string[] }
      w.__longestParse = 0
      w.__fetched = []
      JSON.parse = function (text: string, ...rest: unknown[]) {
        w.__longestParse = Math.max(w.__longestParse, String(text).length)
        return parse.call(JSON, text, ...(rest as []))
      } as typeof JSON.parse
      const send = window.fetch.bind(window)
      window.fetch = (input, init) => {
        w.__fetched.push(input instanceof Request ? input.url : String(input))
        return send(input, init)
      }
    })
    // about 290 KB on the wire
    await fake.script('ai/chat', [{ code: 1, data: `**开头**${'很长的回答。'.repeat(16_000)}` }])
    const chat = await openChat(page)
    await chat.getByPlaceholder('发消息…').fill('长')
    await chat.getByPlaceholder('发消息…').press('Enter')
    await expect(chat.getByTestId('answer').last().locator('strong').first()).toHaveText('开头', { timeout: 30_000 })
    const { longest, fetched } = await page.evaluate(() => {
      const w = window as unknown as { __longestParse: number; __fetched: string[] }
      return { longest: w.__longestParse, fetched: w.__fetched.filter((url) => url.includes('ai/chat')) }
    })
    // what the server was sent is the same either way
    const [sent] = await fake.log('ai/chat')
    expect(sent.headers['content-type']).toContain('application/json')
    expect((sent.body as { messages: unknown[] }).messages).toEqual([{ role: 'user', content: '长' }])
    if (workerLoads) {
      expect(fetched).toEqual([])
      expect(longest).toBeLessThan(16_000)
      expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringContaining('body-worker'))
    } else {
      expect(fetched).toHaveLength(1)
      expect(longest).toBeGreaterThan(96_000)
    }
  })
}

test('a question whose request fails in the worker shows the network failure with a retry', async ({ page, fake }) => {
  // the connection is cut with no answer, and so are the browser's own retries
  await fake.script('ai/chat', Array.from({ length: 8 }, () => ({ drop: true })))
  const chat = await openChat(page)
  await chat.getByPlaceholder('发消息…').fill('断网')
  await chat.getByPlaceholder('发消息…').press('Enter')
  await expect(chat.getByTestId('answer').last()).toHaveText('网络连接失败，请检查网络后重新发送。')
  await expect(chat.getByRole('button', { name: '重新发送' })).toBeVisible()
  expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringContaining('body-worker'))
})
