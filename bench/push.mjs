// Push latency at 4× CPU: cold (a fresh load each time, the pushed page's
// chunk not fetched when the start page opened) and warm (the same page pushed
// again and again); the floor push first.
import { FLOOR_PUSH, PUSHES } from './pages.mjs'
import { goBack, openContext, openStart, timePush } from './probe.mjs'
import { spread } from './report.mjs'

export async function measurePushes(browser, origin, { runs, picked = () => true }) {
  const results = []
  for (const push of [FLOOR_PUSH, ...PUSHES.filter(picked)]) {
    const cold = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await openContext(browser, origin, { signIn: push.signIn, throttle: 4 })
      await openStart(page, origin, push)
      cold.push(await timePush(page, push))
      await context.close()
    }
    const warm = []
    const { context, page } = await openContext(browser, origin, { signIn: push.signIn, throttle: 4 })
    await openStart(page, origin, push)
    await timePush(page, push)
    await goBack(page, push)
    for (let i = 0; i < runs; i++) {
      warm.push(await timePush(page, push))
      await goBack(page, push)
    }
    await context.close()
    const pick = (list) => Object.fromEntries(['frame', 'content', 'latency', 'renders'].map((key) => [key, spread(list.map((r) => r[key]))]))
    results.push({ name: push.name, floor: push === FLOOR_PUSH, cold: pick(cold), warm: pick(warm) })
  }
  return results
}
