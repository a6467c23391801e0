// List render cost: the course list, once started, given 10, 100 and 1,000
// rows in one scripted answer to the search a stage tap sends, at 4× CPU.
// "render" is every long task from the tap until the rows are shown and the
// page is quiet, "scroll" every one while wheel input scrolls to the list's end.
import { openContext, settle } from './probe.mjs'
import { pageUrl } from './pages.mjs'

const API = '/index.php/addons/classroom/api.'
const ROUTE = 'pages/course/index'

function watchLongTasks() {
  const tasks = (window.__benchTasks = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

async function control(origin, path, body) {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : '{}' })
  if (!res.ok) throw new Error(path + ' answered ' + res.status)
}

async function sampleRows(origin) {
  const res = await fetch(`${origin}${API}course/search?course_type=1&is_trial=0&pagesize=50`)
  const answer = await res.json()
  if (!Array.isArray(answer.data) || !answer.data.length) throw new Error('course/search gave no rows to copy')
  return answer.data.filter((row) => !row.is_external)
}

export async function measureLists(browser, origin, sizes) {
  const samples = await sampleRows(origin)
  const out = []
  for (const size of sizes) {
    const rows = Array.from({ length: size }, (_, i) => ({ ...samples[i % samples.length], id: 900000 + i, name: `课程 ${i + 1}` }))
    await control(origin, '/__fake/reset')
    const { context, page } = await openContext(browser, origin, { signIn: true, throttle: 4 })
    await context.addInitScript(watchLongTasks)
    await page.goto(pageUrl(origin, ROUTE))
    const scope = page.locator(`.kit-page[data-route="${ROUTE}"]`)
    // a stage tab that is not the selected one
    const stage = scope.locator('[data-testid="formal-stage"][aria-selected="false"]').first()
    await scope.locator('[data-testid="formal-course"]').first().waitFor({ state: 'visible' })
    await stage.waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    await settle(page)
    // the next first-page search (the stage the user taps) answers the long list
    await control(origin, '/__fake/script', { path: 'course/search', answers: [{ data: rows, match: { page: '1' } }] })
    const tapAt = await page.evaluate(() => performance.now())
    await stage.tap()
    await scope.getByText('课程 1', { exact: true }).first().waitFor({ state: 'visible' })
    await page.waitForFunction(() => document.querySelector('[data-testid="load-more"]')?.dataset.status !== 'loading')
    await page.waitForLoadState('networkidle')
    await settle(page)
    const renderEnd = await page.evaluate(() => performance.now())
    const drawn = await scope.locator('[data-testid="formal-course"]').count()
    // scroll by wheel over the list until its scroller is at the end
    await scope.locator('[data-testid="formal-course"]').first().hover()
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, 2000)
      const atEnd = await page.evaluate((route) => {
        const el = document.querySelector(`.kit-page[data-route="${route}"] .kit-page__scroller`)
        return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      }, ROUTE)
      if (atEnd) break
    }
    await settle(page)
    const tasks = await page.evaluate(() => window.__benchTasks)
    const longest = (list) => list.reduce((max, t) => Math.max(max, t.duration), 0)
    out.push({
      rows: size,
      drawn,
      render: longest(tasks.filter((t) => t.start >= tapAt && t.start < renderEnd)),
      scroll: longest(tasks.filter((t) => t.start >= renderEnd)),
    })
    await context.close()
  }
  await control(origin, '/__fake/reset')
  return out
}
