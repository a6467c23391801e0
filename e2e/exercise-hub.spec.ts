import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, allAnswersRead, signIn, toastTitles, watchRequests } from './helpers'

const HUB = 'pages/exercise/index'
const BLOCKED = '请先完整看完当前章节视频，再进入本章练习。'
const PDF = '/__fake/papers/practice-paper.pdf'

const watched = (canTake: number) => ({
  code: 1,
  data: { id: 601, lesson_rows: [{ id: 60102, title: '别的' }, { id: '60101', title: ' 函数的概念 ', can_take_post_test: canTake }] },
})

async function openHub(page: Page, fake: FakeApi, canTake: number | null, query = 'course_id=601&chapter_id=60101&test_id=0') {
  if (canTake !== null) await fake.script('course/details', [watched(canTake)])
  await signIn(page, ADMITTED)
  await watchRequests(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${HUB}?${query}`)
  const hub = page.locator(`[data-route="${HUB}"]`)
  await expect(hub.getByTestId('hub-title')).toHaveText(canTake === null ? '函数的概念·打印卷' : '函数的概念')
  // the title comes with the chapter; the paper's own answer follows it
  await expect.poll(() => allAnswersRead(page)).toBe(true)
  return hub
}

test('a chapter not watched to the end keeps all three actions closed', async ({ page, fake }) => {
  const hub = await openHub(page, fake, 0)
  for (const name of ['在线作答', '下载打印', '上传纸质作答']) await hub.getByRole('button', { name }).click()
  await expect.poll(() => toastTitles(page)).toEqual([BLOCKED, BLOCKED, BLOCKED])
  expect(await fake.log('paper/prepare_download')).toHaveLength(0)
  expect(await stackRoutes(page)).toEqual(['pages/home/index', HUB])
})

test.describe('in a browser on an Android phone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })
test('the paper opens once and is not saved beside it; the upload link carries the new hand-out', async ({ page, fake }) => {
    const hub = await openHub(page, fake, 1)
    await hub.getByRole('button', { name: '下载打印' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['纸质练习已生成，已为你打开浏览器下载'])
    const opened = await records<string>(page, 'open-browser')
    expect(opened).toEqual([`${new URL(page.url()).origin}${PDF}`])
    // one copy: the opened window's, no second download of the file
    expect(await records(page, 'save-file')).toEqual([])
    expect(await fake.log(PDF)).toEqual([])
    const [prepare] = await fake.log('paper/prepare_download')
    expect(prepare.body).toMatchObject({ paper_id: '7001', course_id: '601', chapter_id: '60101', test_id: '9001' })

    await hub.getByRole('button', { name: '上传纸质作答' }).click()
    await expect.poll(() => kitCall<Array<{ route: string; query: Record<string, string> }>>(page, 'pages')).toContainEqual(
      expect.objectContaining({ route: 'pages/exercise/paper_upload', query: { paper_id: '7001', dispatch_id: '7101', course_id: '601', chapter_id: '60101' } }),
    )
  })
})

test('a paper address that is not http(s) opens nothing and says so', async ({ page, fake }) => {
  await fake.script('paper/prepare_download', [{ code: 1, data: { paper_url: 'javascript:top.__hm=1', dispatch_id: 5 } }])
  const hub = await openHub(page, fake, 1)
  await hub.getByRole('button', { name: '下载打印' }).click()
  await expect.poll(() => toastTitles(page)).toEqual(['打印卷下载地址无效，无法打开'])
  expect(await records(page, 'open-browser')).toEqual([])
  expect(await records(page, 'save-file')).toEqual([])
})

test('a failed preparation shows the server text; without a linked test the online answer says so', async ({ page, fake }) => {
  await fake.script('paper/prepare_download', [{ code: 0, msg: '打印卷生成排队中' }])
  await fake.script('paper/detail', [{ code: 1, data: { paper_id: 7003, paper_title: '短片小结·打印卷' } }])
  const hub = await openHub(page, fake, 1, 'course_id=601&chapter_id=60101')
  await hub.getByRole('button', { name: '下载打印' }).click()
  await hub.getByRole('button', { name: '在线作答' }).click()
  await expect(hub.getByTestId('latest-submission')).toHaveCount(0)
  await expect.poll(() => toastTitles(page)).toEqual(['打印卷生成排队中', '当前章节未关联在线练习'])
})

test('a student with an earlier submission lands on its result; resubmission needs a hand-out', async ({ page, fake }) => {
  await fake.script('paper/detail', [
    { code: 1, data: { paper_id: 7001, test_id: 9001, latest_submission: { submission_id: 77, review_status: 'reviewed', review_score: 92 } } },
  ])
  const hub = await openHub(page, fake, 0, 'course_id=601&lesson_id=60101&test_id=9001')
  const latest = hub.getByTestId('latest-submission')
  await expect(latest).toContainText('状态：老师已完成批阅')
  await expect(latest).toContainText('老师评分：92')
  await latest.getByRole('button', { name: '重新上传' }).click()
  await expect.poll(() => toastTitles(page)).toEqual(['当前打印卷信息不完整'])
  await latest.getByRole('button', { name: '查看结果' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', HUB, 'pages/exercise/paper_result'])
})
