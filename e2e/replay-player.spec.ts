// The live replay player: its viewing session as beats to "live/learningHeartbeat"
// (start, every 10 s, pause, one closing beat), and the web route's handover.
import type { Frame, Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, stopClock } from './helpers'
import { kitRecord, useFakeKit, waitPlayerFrame } from './aliyun-kit'

const PLAYER = 'pages/live/replay_player_app'
const view = (page: Page, route = PLAYER) => page.locator(`.kit-page[data-route="${route}"]`)
const beats = async (fake: FakeApi) => (await fake.log('live/learningHeartbeat')).map((e) => e.body as Record<string, string>)

async function openReplay(page: Page): Promise<{ run: (ms: number) => Promise<void>; frame: Frame }> {
  await useFakeKit(page)
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${PLAYER}?live_id=503`)
  const frame = await waitPlayerFrame(page)
  await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
  return { run, frame }
}

const playing = (frame: Frame) => frame.evaluate(() => !document.querySelector('video')!.paused)

test.describe('live replay player', () => {
  test('play 25 s, pause, back: beats 0, 10, 10, 5, then one closing beat', async ({ page, fake }) => {
    const { run, frame } = await openReplay(page)
    expect((await fake.log('live/replayPlay')).map((e) => e.query)).toEqual([{ id: '503' }])
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await beats(fake)).length).toBe(1)
    await run(10_000)
    await run(10_000)
    await run(5_000)
    await expect.poll(() => playing(frame)).toBe(true)
    await frame.evaluate(() => (window as unknown as { CourseAliyunPlayer: { exec(a: string): void } }).CourseAliyunPlayer.exec('pause'))
    await expect.poll(async () => (await beats(fake)).length).toBe(4)
    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await beats(fake)).length).toBe(5)
    const sent = await beats(fake)
    expect(sent.map((b) => b.elapsed)).toEqual(['0', '10', '10', '5', '0'])
    expect(new Set(sent.map((b) => b.session_key)).size).toBe(1)
    expect(sent[0].session_key).toMatch(/^live_replay_[0-9a-z]+_[0-9a-z]{1,10}$/)
    for (const b of sent.slice(0, 4)) expect(b).toMatchObject({ live_id: '503', activity_type: 'live_replay', session_end: '0', completed: '0', exit_reason: '' })
    expect(sent[4]).toMatchObject({ session_end: '1', completed: '0', exit_reason: 'page_unload' })
  })

  test('the end closes the session once; later back sends nothing', async ({ page, fake }) => {
    const { frame } = await openReplay(page)
    await frame.evaluate(() => {
      const v = document.querySelector('video')!
      v.currentTime = Math.max(0, v.duration - 0.6)
    })
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await beats(fake)).at(-1)?.exit_reason, { timeout: 10_000 }).toBe('completed')
    await kitCall(page, 'navigateBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    const sent = await beats(fake)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ session_end: '1', completed: '1', exit_reason: 'completed' })
    expect(Number(sent[1].position)).toBeGreaterThan(0)
  })

  test('hidden while playing: the player is paused, the session closed; shown again, a new session opens at the next play', async ({ page, fake }) => {
    const { run, frame } = await openReplay(page)
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await beats(fake)).length).toBe(1)
    await run(3_000)
    await kitCall(page, 'navigateTo', 'pages/course/index')
    await expect.poll(async () => (await beats(fake)).length).toBe(2)
    expect((await beats(fake))[1]).toMatchObject({ session_end: '1', exit_reason: 'page_hide', elapsed: '3' })
    await expect.poll(async () => (await kitRecord(frame)).calls.at(-1)).toEqual(['pause'])
    await run(20_000)
    expect(await beats(fake)).toHaveLength(2)
    await kitCall(page, 'navigateBack')
    await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await beats(fake)).length).toBe(3)
    const sent = await beats(fake)
    expect(sent[2].elapsed).toBe('0')
    expect(sent[2].session_key).not.toBe(sent[0].session_key)
  })

  test('without a valid id: no request and no beat, also on leaving', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${PLAYER}?live_id=0`)
    await expect(view(page).getByTestId('player-error')).toHaveText('视频参数无效')
    await kitCall(page, 'navigateBack')
    expect(await fake.log('live/replayPlay')).toHaveLength(0)
    expect(await fake.log('live/learningHeartbeat')).toHaveLength(0)
  })

  test('the web route hands over at once with no beat; alone without an id, its back opens the replay tab', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/live/replay_player?live_id=503')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', PLAYER])
    expect(await fake.log('live/learningHeartbeat')).toHaveLength(0)

    await openApp(page, 'pages/live/replay_player')
    const web = view(page, 'pages/live/replay_player')
    await expect(web.getByTestId('player-error')).toHaveText('回放参数无效')
    await expect(web.getByTestId('player-title')).toHaveText('直播回放')
    await web.getByTestId('player-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/live/index'])
  })
})
