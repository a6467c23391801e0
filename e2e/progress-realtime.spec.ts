// The progress road on the wall clock, as a phone meets it: a real reload and a closed tab
// while playing, answers lost after the server counted the report, answers slower than the
// client waits, a pause before leaving, a full storage, and all of it mixed. Each run prints
// what was played, what the server credited and the furthest second. The study time credited
// must lie between the time played and the time played less one report period for each
// report whose outcome the page could not know; the furthest second must be the one watched.
// REALTIME_SCALE stretches every wait (the script that reruns the long table sets it).
import type { BrowserContext, Page, Route } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, passStudyCheck, signIn } from './helpers'

const LESSON = 'pages/course/details_app'
const COURSE = 601
const LESSON_ID = 60101
const LESSON_URL = `${LESSON}?id=${COURSE}&lesson_id=${LESSON_ID}&entry=formal`
const CACHE_KEY = `course_playback_progress_${ADMITTED.id}_${COURSE}`
const API = '/index.php/addons/classroom/api.'
const REPORT_PERIOD_S = 10
const SCALE = Number(process.env.REALTIME_SCALE) > 0 ? Number(process.env.REALTIME_SCALE) : 1

/** One student on the lesson, and what the test saw of the playing. */
class Student {
  page!: Page
  /** ms the video played, as the test saw it start and stop */
  private playedMs = 0
  private since = 0
  /** stretches of play: the test sees each start and stop a little apart from the page */
  stretches = 0
  /** reports whose answer the page could not have seen */
  unknown = 0
  /** the furthest second seen on the video */
  furthest = 0

  constructor(readonly context: BrowserContext) {}

  view() {
    return this.page.locator(`.kit-page[data-route="${LESSON}"]`)
  }

  get playedSeconds(): number {
    return this.playedMs / 1000
  }

  async open(page: Page): Promise<void> {
    this.page = page
    await openApp(page)
    await kitCall(page, 'navigateTo', LESSON_URL)
    await this.ready()
  }

  async ready(): Promise<void> {
    await expect(this.view().getByTestId('lesson-page')).toBeVisible()
    await passStudyCheck(this.page, null)
    await expect(this.view().getByTestId('seek')).toBeEnabled({ timeout: 15_000 })
  }

  private async second(): Promise<number> {
    const s = await this.view()
      .getByTestId('lesson-video')
      .evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))
    this.furthest = Math.max(this.furthest, s)
    return s
  }

  /** Plays (starting it when needed) for `seconds` of the wall clock, scaled. */
  async play(seconds: number): Promise<void> {
    const toggle = this.view().getByTestId('play-toggle')
    if (!this.since) {
      if ((await toggle.innerText()) !== '暂停') await toggle.click()
      await expect(toggle).toHaveText('暂停')
      this.since = Date.now()
      this.stretches += 1
    }
    await this.page.waitForTimeout(seconds * 1000 * SCALE)
    await this.second()
  }

  private stop(): void {
    if (this.since) this.playedMs += Date.now() - this.since
    this.since = 0
  }

  async pause(): Promise<number> {
    await this.view().getByTestId('play-toggle').click()
    this.stop()
    await expect(this.view().getByTestId('play-toggle')).toHaveText('播放')
    return this.second()
  }

  async wait(seconds: number): Promise<void> {
    await this.page.waitForTimeout(seconds * 1000 * SCALE)
  }

  async reload(): Promise<void> {
    await this.second()
    this.stop()
    await this.page.reload()
    await this.ready()
  }

  /** Closes the tab while playing and opens the lesson in a new one. */
  async closeTab(between: () => Promise<void> = async () => undefined): Promise<void> {
    await this.second()
    this.stop()
    await this.page.close()
    await between()
    await this.open(await this.context.newPage())
  }

  async back(): Promise<void> {
    this.stop()
    await kitCall(this.page, 'navigateBack')
    await expect(this.view()).toHaveCount(0)
  }
}

interface Run {
  name: string
  play(student: Student, fake: FakeApi): Promise<void>
}

/** Lets the server take each report but loses its answer, for `seconds`. */
async function loseAnswers(student: Student, seconds: number): Promise<void> {
  const lose = async (route: Route) => {
    await route.fetch()
    student.unknown += 1
    await route.abort('connectionreset')
  }
  await student.context.route(`**${API}course/record_log`, lose)
  await student.play(seconds)
  await student.context.unroute(`**${API}course/record_log`, lose)
}

/** Answers the next `count` reports after 15 s (the client gives up at 10 s; the server still counts them). */
async function slowAnswers(fake: FakeApi, student: Student, count: number): Promise<void> {
  await fake.script('course/record_log', Array.from({ length: count }, () => ({ delayMs: 15_000 })))
  student.unknown += count
}

const RUNS: Run[] = [
  {
    name: 'reloaded, then the tab closed and opened again, while playing',
    async play(s) {
      await s.play(15)
      await s.reload()
      await s.play(15)
      await s.closeTab()
      await s.play(10)
      await s.pause()
    },
  },
  {
    name: 'answers lost after the server counted the report',
    async play(s) {
      await s.play(5)
      await loseAnswers(s, 30)
      await s.play(10)
      await s.pause()
    },
  },
  {
    name: 'answers slower than the client waits',
    async play(s, fake) {
      await s.play(5)
      await slowAnswers(fake, s, 4)
      await s.play(45)
      await s.pause()
    },
  },
  {
    name: 'a pause, a wait, then leaving by back',
    async play(s) {
      await s.play(20)
      await s.pause()
      await s.wait(30)
      await s.back()
    },
  },
  {
    name: 'the storage full, then a reload while playing',
    async play(s) {
      await s.context.addInitScript((prefix) => {
        const setItem = Storage.prototype.setItem
        Storage.prototype.setItem = function (key: string, value: string) {
          const healed = (window as unknown as { __storageHealed?: boolean }).__storageHealed
          if (key.startsWith(prefix) && !healed) throw new DOMException('quota exceeded', 'QuotaExceededError')
          return setItem.call(this, key, value)
        }
      }, 'course_playback_progress_')
      await s.reload()
      await s.play(20)
      await s.reload()
      await s.play(15)
      await s.pause()
      // room again: what the page kept in memory is written with its next save
      await s.page.evaluate(() => {
        ;(window as unknown as { __storageHealed?: boolean }).__storageHealed = true
      })
    },
  },
  {
    name: 'mixed faults, then a reload, offline, a closed tab and reopened',
    async play(s, fake) {
      await loseAnswers(s, 10)
      await slowAnswers(fake, s, 2)
      await s.play(10)
      await s.reload()
      await s.context.setOffline(true)
      await s.play(20)
      // the closing report of an offline tab cannot have arrived, but the page cannot know
      s.unknown += 1
      await s.closeTab(() => s.context.setOffline(false))
      await s.play(5)
      await s.pause()
    },
  },
]

interface Credit {
  times: number
  studied: number
}

async function credited(page: Page, fake: FakeApi): Promise<Credit> {
  const res = await page.request.get(`${fake.url}${API}course/base_details?course_id=${COURSE}`, { headers: { token: ADMITTED.token } })
  const rows = ((await res.json()) as { data: { lesson_rows: { id: number; times: number; fake_elapsed_total?: number }[] } }).data.lesson_rows
  const row = rows.find((r) => Number(r.id) === LESSON_ID)
  return { times: Number(row?.times ?? 0), studied: Number(row?.fake_elapsed_total ?? 0) }
}

test.describe.configure({ mode: 'parallel' })

test.describe('progress in real time', () => {
  for (const run of RUNS) {
    test(run.name, async ({ page, context, fake }) => {
      test.setTimeout(Math.round(180_000 * SCALE))
      await signIn(page, ADMITTED)
      const student = new Student(context)
      await student.open(page)
      await run.play(student, fake)

      // what the page kept goes out on the next visit, once every fault is over
      await fake.clearScripts()
      const last = student.page
      await kitCall(last, 'reLaunch', '/pages/home/index')
      await expect(student.view()).toHaveCount(0)
      await kitCall(last, 'navigateTo', LESSON_URL)
      await expect(student.view().getByTestId('lesson-page')).toBeVisible()
      const kept = (k: string) => {
        const cache = JSON.parse(localStorage.getItem(k) ?? '{}')
        return [cache.lessons ?? {}, cache.held_reports ?? {}]
      }
      await expect.poll(() => last.evaluate(kept, CACHE_KEY), { timeout: 15_000 }).toEqual([{}, {}])
      await expect.poll(async () => (await credited(last, fake)).times, { timeout: 15_000 }).toBe(student.furthest)
      const credit = await credited(last, fake)

      const played = student.playedSeconds
      // the test sees each stretch start and stop a moment apart from the page: a second each
      const slack = student.stretches
      const low = played - REPORT_PERIOD_S * student.unknown - slack
      console.log(
        `[progress in real time] ${run.name}: played ${played.toFixed(1)} s, study time credited ${credit.studied} s ` +
          `(bounds ${Math.max(0, low).toFixed(1)}–${(played + slack).toFixed(1)}, unknown outcomes ${student.unknown}), ` +
          `furthest ${student.furthest} s, position credited ${credit.times} s`,
      )
      expect(credit.studied, 'study time credited no more than played').toBeLessThanOrEqual(played + slack)
      expect(credit.studied, 'study time credited no less than played, less one period per unknown outcome').toBeGreaterThanOrEqual(low)
      expect(await last.evaluate(() => (window as unknown as { __appErrors?: unknown[] }).__appErrors ?? [])).toEqual([])
    })
  }
})
