// Answers that arrive after the user left the page that asked: they may store
// what they bring, but they move nobody. Each answer is held at the network
// until the user has left, then let through.
import type { Page, Route } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, GUEST, answersRead, signIn, storedUser, watchRequests } from './helpers'

// the demo student with admission to do, kept on the live-check panel by a bound flag other than 1
const HELD_ON_PANEL = { mobile_bound: 2, face_baseline_ready: 1, face_status: 'pending' }
const ADMISSION_TO_DO = { ...ADMISSION_OPEN, ...HELD_ON_PANEL }

interface KitPage {
  id: number
  route: string
}

const shown = (page: Page) => page.locator('.kit-page:visible')

/** Holds every request of an API path ("live/replayAccess") until released. */
async function holdAnswers(page: Page, apiPath: string) {
  const suffix = '/api.' + apiPath
  const held: Route[] = []
  await page.route(
    (url) => url.pathname.endsWith(suffix),
    (route) => {
      held.push(route)
    },
  )
  return {
    held: () => held.length,
    async release() {
      await page.unroute((url) => url.pathname.endsWith(suffix))
      for (const route of held) await route.continue()
    },
  }
}

async function pages(page: Page): Promise<KitPage[]> {
  return kitCall<KitPage[]>(page, 'pages')
}

/** Resolves once every stack operation asked for so far has run (an unknown route queues behind them and fails). */
async function stackSettled(page: Page): Promise<void> {
  await kitCall(page, 'navigateTo', 'pages/none/none').catch(() => undefined)
}

interface LateCase {
  name: string
  user: Record<string, unknown> | null
  path: string
  /** opens the page and starts the request that will be late */
  ask(page: Page, fake: FakeApi): Promise<void>
  /** what the user does while the answer is out */
  leave(page: Page): Promise<void>
  /** the stack once the user has left; the late answer must not change it */
  left: string[]
  /** changes the server's state before the held requests go through */
  beforeRelease?(fake: FakeApi): Promise<void>
  /** what the answer still does */
  after?(page: Page): Promise<void>
}

async function signInWithPassword(page: Page): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', 'pages/auth/index')
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByRole('textbox', { name: '账号' }).fill('13800000002')
  await page.getByLabel('密码', { exact: true }).fill('demo1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

async function sessionStored(page: Page): Promise<void> {
  expect(await storedUser(page)).toMatchObject({ id: 1002, token: 'demo-token-student' })
}

const CASES: LateCase[] = [
  {
    name: 'a replay answer after the user went back pushes no player',
    user: ADMITTED,
    path: 'live/replayAccess',
    async ask(page) {
      await openApp(page)
      await kitCall(page, 'navigateTo', 'pages/live/details?id=503')
      await shown(page).getByTestId('live-action').click()
    },
    leave: (page) => kitCall(page, 'navigateBack'),
    left: ['pages/home/index'],
  },
  {
    name: "an outside course's answer after the user went back replaces no page",
    user: ADMITTED,
    path: 'course/details',
    async ask(page, fake) {
      await fake.script('course/details', [{ code: 1, data: { is_external: 1, external_url: 'https://ex.cn/k', name: '外部课程' } }])
      await openApp(page)
      await kitCall(page, 'navigateTo', 'pages/course/outline?id=9')
    },
    leave: (page) => kitCall(page, 'navigateBack'),
    left: ['pages/home/index'],
  },
  {
    name: 'a sign-in answer after the user went back stores the session and relaunches nothing',
    user: GUEST,
    path: 'user/login',
    ask: signInWithPassword,
    leave: (page) => kitCall(page, 'navigateBack'),
    left: ['pages/home/index'],
    after: sessionStored,
  },
  {
    name: 'a sign-in answer after the user opened the password reset stores the session and stays there',
    user: GUEST,
    path: 'user/login',
    ask: signInWithPassword,
    leave: (page) => page.getByRole('button', { name: '忘记密码？' }).click(),
    left: ['pages/home/index', 'pages/auth/index', 'pages/auth/forget_password'],
    after: sessionStored,
  },
  {
    name: 'an admission status after the student opened the baseline page is merged but relaunches nothing',
    user: ADMISSION_TO_DO,
    path: 'user/onboarding_status',
    async ask(page, fake) {
      await fake.state({ token: 'demo-token-student-new', patch: HELD_ON_PANEL })
      await openApp(page, 'pages/member/onboarding')
    },
    async leave(page) {
      await page.getByTestId('onboarding-baseline').click()
    },
    left: ['pages/member/onboarding', 'pages/auth/face_upload'],
    // by the time the answers go through the number is bound: the order points to the live check
    beforeRelease: (fake) => fake.state({ token: 'demo-token-student-new', patch: { mobile_bound: 1 } }),
    async after(page) {
      expect(await storedUser(page)).toMatchObject({ mobile_bound: 1 })
    },
  },
]

test.describe('late answers', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, fake }) => {
      // page timers (a relaunch a moment after an answer) run when the test moves the clock
      await page.clock.install()
      await watchRequests(page)
      await signIn(page, c.user)
      const hold = await holdAnswers(page, c.path)

      await c.ask(page, fake)
      await expect.poll(hold.held).toBeGreaterThan(0)
      await c.leave(page)
      await expect.poll(() => stackRoutes(page)).toEqual(c.left)
      const before = await pages(page)

      await c.beforeRelease?.(fake)
      const count = hold.held()
      await hold.release()
      await expect.poll(() => answersRead(page, '/api.' + c.path)).toBe(count)
      await page.clock.runFor(2000)
      await stackSettled(page)

      // the same pages, not new ones of the same routes (a relaunch of home would look alike)
      expect((await pages(page)).map((p) => [p.route, p.id])).toEqual(before.map((p) => [p.route, p.id]))
      await c.after?.(page)
    })
  }
})
