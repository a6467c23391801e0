// In-page timing of a push: from the first pointerdown of the tap (its event
// time) to the end of the frame in which the pushed page's frame, then its real
// content, is first visible. After a change, and in a loop of frames, an
// animation frame callback looks; when it sees it, a task it posts runs once
// that frame has been rendered. Beside it: the tap's interaction latency as the
// Event Timing API reports it, and how many frames changed the pushed page's DOM
// (its renders) until it is quiet.
import { VIEWPORT, admittedStudent, pageUrl } from './pages.mjs'

function installProbe() {
  const state = (window.__benchPush = { armed: null, frameNo: 0 })
  new PerformanceObserver((list) => {
    const run = state.armed
    if (!run || run.t0 === null) return
    for (const entry of list.getEntries()) {
      if (entry.interactionId && entry.startTime >= run.t0 - 1) run.latency = Math.max(run.latency ?? 0, entry.duration)
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // called from an animation frame callback: runs once that frame has been rendered.
  // A user-blocking task runs before the timers and answers already queued; a message,
  // an ordinary task, waits behind them though they are no part of the frame
  const afterThisFrame = (fn) => scheduler.postTask(() => fn(performance.now()), { priority: 'user-blocking' })
  const visibleIn = (route, selector, withText) => {
    for (const root of document.querySelectorAll(`.kit-page[data-route="${route}"]`)) {
      if (!root.checkVisibility()) continue
      for (const el of root.querySelectorAll(selector)) {
        if (el.checkVisibility() && (!withText || el.textContent.trim())) return true
      }
    }
    return false
  }
  const check = () => {
    const run = state.armed
    if (!run || run.t0 === null) return
    for (const key of ['frame', 'content']) {
      if (run[key] !== null || run.pending[key]) continue
      if (!visibleIn(run.route, run[key + 'Selector'], key === 'content')) continue
      run.pending[key] = true
      afterThisFrame((at) => (run[key] = at - run.t0))
    }
  }
  addEventListener(
    'pointerdown',
    (event) => {
      if (state.armed && state.armed.t0 === null) state.armed.t0 = event.timeStamp
    },
    true,
  )
  const countRenders = (records) => {
    const run = state.armed
    if (!run || run.t0 === null) return
    const selector = `.kit-page[data-route="${run.route}"]`
    const inPushed = records.some((r) => {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement
      if (el?.closest?.(selector)) return true
      // the page's own element going in
      return [...r.addedNodes].some((node) => node.nodeType === 1 && (node.matches(selector) || node.querySelector(selector)))
    })
    if (inPushed) run.frames.add(state.frameNo)
  }
  // looked for in animation frames only, once per frame: checkVisibility() forces
  // style and layout, which after every mutation would add work the page does not do
  let checkQueued = false
  const checkInFrame = () => {
    checkQueued = false
    check()
  }
  new MutationObserver((records) => {
    countRenders(records)
    if (checkQueued) return
    checkQueued = true
    requestAnimationFrame(checkInFrame)
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  const loop = () => {
    state.frameNo++
    check()
    requestAnimationFrame(loop)
  }
  requestAnimationFrame(loop)
  state.arm = (route, frameSelector, contentSelector) => {
    state.armed = { route, frameSelector, contentSelector, t0: null, frame: null, content: null, pending: {}, latency: null, frames: new Set() }
  }
}

/** A fresh phone-sized context (own cache), signed in as the admitted student when asked. */
export async function openContext(browser, origin, { signIn = false, throttle = 1 } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
  if (signIn) {
    const user = await admittedStudent(origin, signIn)
    await context.addInitScript((record) => {
      if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(record))
    }, user)
  }
  await context.addInitScript(installProbe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page, cdp }
}

/** Resolves once the main thread has had an idle moment after two frames. */
export function settle(page) {
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 }))),
      ),
  )
}

export const routeOf = (url) => url.split('?')[0]

export async function openStart(page, origin, push) {
  await page.goto(pageUrl(origin, push.from))
  for (const selector of push.before ?? []) await page.locator(selector).first().tap()
  await page.locator(push.tap).first().waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  // Playwright evaluates its own helper script in the page on the first
  // waitForFunction (about 40 ms at 4× CPU); done here, it is not timed as the push's
  await page.waitForFunction(() => true)
  await settle(page)
}

// the browser reports no interaction under this
export const LATENCY_FLOOR_MS = 16

/**
 * One tap on the push's element: {frame, content} in ms after the tap, the
 * tap's interaction latency (ms, LATENCY_FLOOR_MS when the browser reported
 * none) and the number of frames that changed the pushed page until it is quiet.
 */
export async function timePush(page, push) {
  await page.evaluate(([r, f, c]) => window.__benchPush.arm(r, f, c), [push.route, push.frame, push.content])
  await page.locator(push.tap).first().tap()
  await page.waitForFunction(() => window.__benchPush.armed.content !== null && window.__benchPush.armed.frame !== null, null, {
    timeout: 20000,
  })
  await page.waitForLoadState('networkidle')
  await settle(page)
  return page.evaluate((least) => {
    const run = window.__benchPush.armed
    return { frame: run.frame, content: run.content, latency: run.latency ?? least, renders: run.frames.size }
  }, LATENCY_FLOOR_MS)
}

/** Taps back and waits until the start page is on top and quiet again. */
export async function goBack(page, push) {
  await page.locator(push.back).first().tap()
  const start = routeOf(push.from)
  await page.waitForFunction(
    ([from, pushed]) =>
      [...document.querySelectorAll(`.kit-page[data-route="${from}"]`)].some((el) => el.checkVisibility()) &&
      ![...document.querySelectorAll(`.kit-page[data-route="${pushed}"]`)].some((el) => el.checkVisibility()),
    [start, push.route],
  )
  await page.locator(push.tap).first().waitFor({ state: 'visible' })
  await settle(page)
}
