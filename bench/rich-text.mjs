// Long server text at 4× CPU: the agreement page given about 100 KB of formulas,
// one paragraph of 8,000 formulas and texts that make delimiter scans go
// quadratic; the tutor given a 2.7 MB answer, and typing after an 840 KB one.
// Each figure is the longest task from the moment the text is asked for until
// it is drawn and the page is quiet; typing is Event Timing's longest key.
import { openContext, settle } from './probe.mjs'
import { pageUrl } from './pages.mjs'

const LEGAL = 'pages/auth/legal'
const CHAT = 'pages/ai-chat/index'

function watchTasks() {
  const tasks = (window.__benchTasks = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const keys = (window.__benchKeys = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.startsWith('key')) keys.push(entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

async function script(origin, path, answers) {
  for (const url of ['/__fake/reset', '/__fake/script']) {
    const body = url.endsWith('script') ? { path, answers } : {}
    const res = await fetch(origin + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(url + ' answered ' + res.status)
  }
}

const tasksSince = (page, since) =>
  page.evaluate((t0) => window.__benchTasks.filter((t) => t.start >= t0).map((t) => t.duration), since)

function summary(durations) {
  return { longest: durations.reduce((a, b) => Math.max(a, b), 0), over100: durations.filter((d) => d > 100).length }
}

export const AGREEMENTS = [
  {
    name: 'agreement, 100 KB of formulas',
    content: () => {
      const rows = []
      for (let i = 0, size = 0; size < 100_000; i++) {
        const row = `<p>第${i}条：$\\frac{a_{${i}}}{b}+\\sqrt{x^2+y^2}=c$ 与 $E=mc^2$</p>`
        rows.push(row)
        size += row.length
      }
      return rows.join('')
    },
  },
  { name: 'agreement, 8,000 formulas in one paragraph', content: () => `<p>${'第项 $a_{1}+b^2$，'.repeat(8000)}</p>` },
  {
    name: 'agreement, delimiter soups',
    content: () =>
      ['\\('.repeat(3000), '$'.repeat(5001), 'a + '.repeat(3000) + '中\\)', '{'.repeat(3000) + '$', ' a=b'.repeat(3000) + '\\)'].map((t) => `<p>${t}</p>`).join(''),
  },
]

export async function measureAgreementFor(browser, origin, entry, throttle = 4) {
  const { context, page } = await openContext(browser, origin, { throttle })
  await context.addInitScript(watchTasks)
  const content = page.locator(`.kit-page[data-route="${LEGAL}"] .legal__content`)
  // the page's code is loaded first: that is not the text's doing
  await page.goto(pageUrl(origin, LEGAL, 'type=register'))
  await content.first().waitFor({ state: 'visible' })
  await settle(page)
  await script(origin, 'common/agreement_detail', [{ code: 1, data: { id: 1, title: '用户协议', content: entry.content() } }])
  // the first visit's box is marked, so the wait below cannot end on it before the page is opened again
  await page.evaluate((route) => document.querySelector(`.kit-page[data-route="${route}"] .legal__content`).setAttribute('data-bench-old', ''), LEGAL)
  const t0 = await page.evaluate(() => performance.now())
  await page.evaluate((hash) => (location.hash = hash), `#/${LEGAL}?type=register&again=1`)
  await page.waitForFunction((route) => {
    const box = document.querySelector(`.kit-page[data-route="${route}"] .legal__content:not([data-bench-old])`)
    return box && box.textContent.trim() && !box.hasAttribute('aria-busy')
  }, LEGAL, { timeout: 900_000, polling: 500 })
  await settle(page)
  const out = { name: entry.name, ...summary(await tasksSince(page, t0)), seconds: (await page.evaluate(() => performance.now()) - t0) / 1000 }
  await context.close()
  return out
}

async function ask(page, answers, question) {
  const input = page.locator(`.kit-page[data-route="${CHAT}"]`).getByPlaceholder('发消息…')
  await input.fill(question)
  await input.press('Enter')
  await page.waitForFunction(
    (n) => {
      const list = document.querySelectorAll('[data-testid="answer"]')
      return list.length >= n && !list[n - 1].hasAttribute('aria-busy') && list[n - 1].textContent.trim()
    },
    answers,
    { timeout: 900_000, polling: 500 },
  )
  await settle(page)
}

export async function measureTutor(browser, origin) {
  const big = (size) => {
    const part = '## 第一步\n\n先看**已知条件**，再列出方程：$x^2+y^2=z^2$。\n\n- 要点一\n- 要点二\n\n'
    return part.repeat(Math.ceil(size / part.length))
  }
  await script(origin, 'ai/chat', [{ code: 1, data: big(2_700_000) }, { code: 1, data: big(840_000) }])
  const { context, page } = await openContext(browser, origin, { signIn: true, throttle: 4 })
  await context.addInitScript(watchTasks)
  await page.goto(pageUrl(origin, CHAT))
  await page.locator(`.kit-page[data-route="${CHAT}"] [data-testid="answer"]`).first().waitFor({ state: 'visible' })
  await settle(page)
  let t0 = await page.evaluate(() => performance.now())
  await ask(page, 2, '第一问')
  const answer = summary(await tasksSince(page, t0))
  await ask(page, 3, '第二问')
  t0 = await page.evaluate(() => performance.now())
  await page.evaluate(() => (window.__benchKeys.length = 0))
  await page.locator(`.kit-page[data-route="${CHAT}"]`).getByPlaceholder('发消息…').pressSequentially('下一个问题怎么做', { delay: 50 })
  await settle(page)
  const typing = { ...summary(await tasksSince(page, t0)), key: await page.evaluate(() => window.__benchKeys.reduce((a, b) => Math.max(a, b), 0)) }
  await context.close()
  return { answer, typing }
}

export async function measureRichText(browser, origin) {
  const agreements = []
  for (const entry of AGREEMENTS) agreements.push(await measureAgreementFor(browser, origin, entry))
  const tutor = await measureTutor(browser, origin)
  await fetch(origin + '/__fake/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return { agreements, tutor }
}
