// Memory over many cycles, by real taps: push the course outline and go back,
// and walk the tab bar. Samples after a forced GC at the start, half way and
// the end; the budgets judge the second half, once caches have filled.
import { PUSHES, pageUrl } from './pages.mjs'
import { goBack, openContext, openStart, settle } from './probe.mjs'

async function sample(page, cdp) {
  await settle(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

const TAB_WALK = [
  { tap: '[data-testid="kit-tabbar-mid"]', route: 'pages/learning/index' },
  { tap: '.kit-tabbar__item[data-route="pages/good-news/index"]', route: 'pages/good-news/index' },
  { tap: '.kit-tabbar__item[data-route="pages/discover/index"]', route: 'pages/discover/index' },
  { tap: '.kit-tabbar__item[data-route="pages/profile/index"]', route: 'pages/profile/index' },
  { tap: '.kit-tabbar__item[data-route="pages/home/index"]', route: 'pages/home/index' },
]

async function cycles(page, cdp, count, step) {
  const start = await sample(page, cdp)
  for (let i = 0; i < count / 2; i++) await step(i)
  const mid = await sample(page, cdp)
  for (let i = count / 2; i < count; i++) await step(i)
  const end = await sample(page, cdp)
  return { start, mid, end }
}

export async function measureMemory(browser, origin, count) {
  const rows = []
  const push = PUSHES.find((p) => p.name === 'course outline')
  {
    const { context, page, cdp } = await openContext(browser, origin, { signIn: true })
    await openStart(page, origin, push)
    const scoped = (sel) => page.locator(`.kit-page[data-route="${push.route}"]`).locator(sel).first()
    const step = async () => {
      await page.locator(push.tap).first().tap()
      await scoped(push.content).waitFor({ state: 'visible' })
      await goBack(page, push)
    }
    await step() // the first push loads the chunk
    rows.push({ name: `${count} push/pop cycles (course outline)`, ...(await cycles(page, cdp, count, step)) })
    await context.close()
  }
  {
    const { context, page, cdp } = await openContext(browser, origin, { signIn: true })
    await page.goto(pageUrl(origin, 'pages/home/index'))
    await page.locator('[data-testid="kit-tabbar"]').waitFor()
    const step = async (i) => {
      const next = TAB_WALK[i % TAB_WALK.length]
      await page.locator(next.tap).tap()
      await page.waitForFunction(
        (route) => [...document.querySelectorAll(`.kit-page[data-route="${route}"]`)].some((el) => el.checkVisibility()),
        next.route,
      )
    }
    for (let i = 0; i < TAB_WALK.length; i++) await step(i) // every tab created once
    rows.push({ name: `${count} tab switches`, ...(await cycles(page, cdp, count, step)) })
    await context.close()
  }
  return rows
}
