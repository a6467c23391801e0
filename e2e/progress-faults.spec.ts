// The progress road under faults: a lesson watched while the server drops connections,
// answers late, refuses tickets, answers 500, loses reports at random, goes offline, and
// while the page is reloaded, hidden and shown, or closed and opened again. Once the faults
// end and the page has sent what it kept, the server must credit the furthest second
// watched, no ticket may carry two different reports, and the cache must be empty.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, passStudyCheck, signIn, stopClock } from './helpers'

const LESSON = 'pages/course/details_app'
const COURSE = 601
const CACHE_KEY = `course_playback_progress_${ADMITTED.id}_${COURSE}`
const API = '/index.php/addons/classroom/api.'
const view = (page: Page) => page.locator(`.kit-page[data-route="${LESSON}"]`)

/** A small seeded generator, so a random loss is the same loss on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Road {
  page: Page
  fake: FakeApi
  run(ms: number): Promise<void>
}

interface FaultRun {
  name: string
  /** queued before play: the answers the faults give */
  script?(fake: FakeApi): Promise<number>
  /** what happens half way through, to the page or its network */
  midway?(road: Road): Promise<number>
}

const queue = (fake: FakeApi, path: string, answers: unknown[]) => fake.script(path, answers).then(() => answers.filter((a) => Object.keys(a as object).length > 0).length)

const RUNS: FaultRun[] = [
  { name: 'dropped connections', script: (fake) => queue(fake, 'course/record_log', [{}, { drop: true }, { drop: true }, {}, { drop: true }]) },
  { name: 'late answers', script: (fake) => queue(fake, 'course/record_log', [{}, { delayMs: 4000 }, { delayMs: 2500 }, {}, { delayMs: 6000 }]) },
  { name: 'refused tickets', script: (fake) => queue(fake, 'course/record_time', [{}, { code: 0, msg: '凭证签发失败' }, {}, { code: 0, msg: '凭证签发失败' }, { code: 0, msg: '凭证签发失败' }]) },
  { name: 'server errors', script: (fake) => queue(fake, 'course/record_log', [{}, { status: 500, body: 'Internal Server Error' }, {}, { status: 500, body: 'Internal Server Error' }]) },
  {
    name: '30 % of reports lost at random',
    async script(fake) {
      const random = seeded(20270101)
      const lost = (n: number) => Array.from({ length: n }, () => (random() < 0.3 ? { drop: true } : {}))
      return (await queue(fake, 'course/record_time', lost(24))) + (await queue(fake, 'course/record_log', lost(24)))
    },
  },
  {
    name: 'an answer slower than the next report',
    async script(fake) {
      return queue(fake, 'course/record_log', [{}, { delayMs: 3000 }])
    },
  },
  { name: 'the closing report lost', script: (fake) => queue(fake, 'course/record_log', [{ match: { exit_reason: 'page_unload' }, drop: true }]) },
  {
    name: 'offline for a while',
    async midway({ page, run }) {
      await page.context().setOffline(true)
      await run(30_000)
      await page.context().setOffline(false)
      return 1
    },
  },
  {
    name: 'reloaded',
    async midway({ page }) {
      await page.reload()
      await expect(view(page).getByTestId('lesson-page')).toBeVisible()
      return 1
    },
  },
  {
    name: 'hidden and shown',
    async midway({ page, fake, run }) {
      const checks = async () => (await fake.log('course/check_face_integrity')).length
      const before = await checks()
      await kitCall(page, 'appHide')
      await run(20_000)
      await kitCall(page, 'appShow')
      // shown again, the camera starts afresh and a new check decides
      await expect.poll(async () => (await checks()) > before || (await run(250), false), { timeout: 20_000 }).toBe(true)
      return 1
    },
  },
  {
    name: 'closed and opened again',
    async midway({ page }) {
      await kitCall(page, 'navigateBack')
      await expect(view(page)).toHaveCount(0)
      await kitCall(page, 'navigateTo', `${LESSON}?id=${COURSE}&lesson_id=60101&entry=formal`)
      return 1
    },
  },
]

/** The position the video element is at, in whole seconds. */
const videoSecond = (page: Page) => view(page).getByTestId('lesson-video').evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))

/** Playing, once the study monitor has let the student in. */
async function playing(page: Page, run: (ms: number) => Promise<void>): Promise<void> {
  const v = view(page)
  await passStudyCheck(page, run)
  await expect(v.getByTestId('seek')).toBeEnabled()
  if ((await v.getByTestId('play-toggle').innerText()) !== '暂停') await v.getByTestId('play-toggle').click()
  await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
}

let studied: Record<string, number> = {}

/** What the server credits: the furthest second it accepted, per lesson. */
async function credited(page: Page, fake: FakeApi): Promise<Record<string, number>> {
  const res = await page.request.get(`${fake.url}${API}course/base_details?course_id=${COURSE}`, { headers: { token: ADMITTED.token } })
  const rows = ((await res.json()) as { data: { lesson_rows: { id: number; times: number; fake_elapsed_total?: number }[] } }).data.lesson_rows
  studied = Object.fromEntries(rows.filter((r) => Number(r.times) > 0).map((r) => [String(r.id), Number(r.fake_elapsed_total ?? 0)]))
  return Object.fromEntries(rows.filter((r) => Number(r.times) > 0).map((r) => [String(r.id), Number(r.times)]))
}

test.describe.configure({ mode: 'parallel' })

test.describe('progress under faults', () => {
  for (const fault of RUNS) {
    test(`nothing watched is lost: ${fault.name}`, async ({ page, fake }) => {
      test.setTimeout(90_000)
      await signIn(page, ADMITTED)
      let spent = 0
      const sent: string[] = []
      page.context().on('request', (r) => {
        if (r.url().includes(`${API}course/record_log`)) sent.push(r.postData() ?? '')
      })
      const clock = await stopClock(page)
      // all the clock time the lesson was open, waits for the monitor's checks included
      const run = async (ms: number) => {
        await clock(ms)
        spent += ms / 1000
      }
      let faults = (await fault.script?.(fake)) ?? 0
      await openApp(page)
      await kitCall(page, 'navigateTo', `${LESSON}?id=${COURSE}&lesson_id=60101&entry=formal`)
      await playing(page, run)
      let watched = 0
      const positions = [100, 180, 260, 340, 420, 500, 580, 660]
      for (const [step, at] of positions.entries()) {
        if (step === positions.length / 2 && fault.midway) {
          faults += await fault.midway({ page, fake, run })
          await playing(page, run)
        }
        await view(page).getByTestId('seek').fill(String(at))
        watched = Math.max(watched, await videoSecond(page))
        await run(10_000)
        watched = Math.max(watched, await videoSecond(page))
      }
      await view(page).getByTestId('play-toggle').click()
      await expect(view(page).getByTestId('play-toggle')).toHaveText('播放')
      watched = Math.max(watched, await videoSecond(page))
      // closed with the whole stack: after a reload there is no page below to go back to
      await kitCall(page, 'reLaunch', '/pages/home/index')
      await expect(view(page)).toHaveCount(0)

      // the faults are over; the next visit sends what the page kept
      await fake.clearScripts()
      await kitCall(page, 'navigateTo', `${LESSON}?id=${COURSE}&lesson_id=60101&entry=formal`)
      await expect(view(page).getByTestId('lesson-page')).toBeVisible()
      const kept = (k: string) => {
        const cache = JSON.parse(localStorage.getItem(k) ?? '{}')
        return [cache.lessons ?? {}, cache.held_reports ?? {}]
      }
      await expect.poll(() => page.evaluate(kept, CACHE_KEY)).toEqual([{}, {}])
      const credit = await credited(page, fake)

      // counted as the page sent them: the browser itself may resend a request whose connection broke
      // a report left unanswered goes again as it was; a ticket never carries two different reports
      const bodies = new Map<string, Set<string>>()
      for (const body of sent) {
        const fields = new URLSearchParams(body)
        const signature = fields.get('signature') ?? ''
        if (!signature) continue
        fields.sort()
        bodies.set(signature, (bodies.get(signature) ?? new Set()).add(fields.toString()))
      }
      console.log(`[progress faults] ${fault.name}: faults ${faults}, reports ${sent.length} (tickets ${bodies.size}), watched ${watched} s, credited ${credit['60101'] ?? 0} s, study time credited ${studied['60101'] ?? 0} s of ${spent} s on the clock`)
      expect(credit).toEqual({ '60101': watched })
      expect(studied['60101'], 'study time credited once').toBeLessThanOrEqual(spent + 1)
      expect([...bodies.values()].filter((b) => b.size > 1), 'one report per ticket').toEqual([])
    })
  }
})
