// A video-on-demand lesson on the lesson page: the local player page in its
// frame, its messages, the host's state poll and commands, full screen across
// the frame, and the channel's storage.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, stopClock } from './helpers'
import { channelKeys, kitRecord, useFakeKit, waitPlayerFrame } from './aliyun-kit'

const LESSON = 'pages/course/details_app'
const view = (page: Page) => page.locator(`.kit-page[data-route="${LESSON}"]`)

const reports = async (fake: FakeApi) => (await fake.log('course/record_log')).map((e) => e.body as Record<string, string>)

async function openVodLesson(page: Page) {
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${LESSON}?id=601&lesson_id=60105&entry=formal`)
  await expect(view(page).getByTestId('lesson-webview')).toBeVisible()
  const frame = await waitPlayerFrame(page)
  await expect.poll(async () => (await kitRecord(frame)).created.length).toBe(1)
  return { run, frame }
}

test.describe('video-on-demand lesson', () => {
  test('mounts the player page, plays, reports at the 10 s cadence with fresh tickets', async ({ page, fake }) => {
    await useFakeKit(page)
    const { run, frame } = await openVodLesson(page)
    const query = new URL(frame.url()).searchParams
    expect(query.get('channel')).toMatch(/^course_601_60105_\d+$/)
    expect([query.get('vid'), query.get('playauth'), query.get('autoplay'), query.get('debug')]).toEqual(['vid-60105', 'auth-60105', '0', '0'])
    expect((await kitRecord(frame)).created[0]).toMatchObject({ vid: 'vid-60105', playauth: 'auth-60105', autoplay: false })
    await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    await run(10_000)
    await expect.poll(async () => (await reports(fake)).length).toBeGreaterThanOrEqual(2)
    const sent = await reports(fake)
    expect(sent[0]).toMatchObject({ course_id: '601', lesson_id: '60105', elapsed: '0' })
    expect(sent[1].elapsed).toBe('10')
    expect(new Set(sent.map((r) => r.signature)).size).toBe(sent.length)
  })
})
