import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

const UPLOAD = 'pages/exercise/paper_upload'
const RESULT = 'pages/exercise/paper_result'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const page = (n: number) => ({ name: `page-${n}.png`, mimeType: 'image/png', buffer: PHOTO })
const screen = (p: Page, route: string) => p.locator(`[data-route="${route}"]`)

async function pick(p: Page, button: string, files: ReturnType<typeof page>[]) {
  const chooser = p.waitForEvent('filechooser')
  await screen(p, UPLOAD).getByRole('button', { name: button }).click()
  await (await chooser).setFiles(files)
}

test.beforeEach(async ({ page: p }) => {
  await signIn(p, ADMITTED)
  await openApp(p)
})

test('answered pages upload in order, a refused one is dropped, and the set goes for review', async ({ page: p, fake }) => {
  await fake.script('paper/upload_image', [{}, { code: 0, msg: '第2页太模糊' }, { code: 2, data: { url: '/uploads/nope.png' } }, {}])
  await kitCall(p, 'navigateTo', `${UPLOAD}?paper_id=7001&dispatch_id=7101&course_id=601&chapter_id=60101`)
  const upload = screen(p, UPLOAD)
  await pick(p, '相册上传', [page(1), page(2), page(3)])
  await expect(upload.getByTestId('uploaded-page')).toHaveText(['第1页'])
  await expect.poll(() => toastTitles(p)).toEqual(['第2页太模糊', '图片上传失败'])
  await pick(p, '拍照上传', [page(4)])
  await expect(upload.getByTestId('uploaded-page')).toHaveText(['第1页', '第2页'])

  const sent = await fake.log('paper/upload_image')
  expect(sent).toHaveLength(4)
  expect(sent.every((e) => e.headers.token === ADMITTED.token)).toBe(true)

  await upload.getByRole('button', { name: '提交老师批阅' }).click()
  await expect.poll(() => stackRoutes(p)).toEqual(['pages/home/index', UPLOAD, RESULT])
  const [submit] = await fake.log('paper/submission_upload')
  const images = JSON.parse((submit.body as { images: string }).images) as string[]
  expect(images).toHaveLength(2)
  expect(images.every((url) => /^http:\/\/127\.0\.0\.1:\d+\/uploads\//.test(url))).toBe(true)
  expect(submit.body).toMatchObject({ paper_id: '7001', dispatch_id: '7101', force_resubmit: '0' })

  const result = screen(p, RESULT)
  await expect(result.getByTestId('result-summary')).toContainText('待老师批阅')
  await expect(result.getByTestId('result-summary')).toContainText('已提交 2 张图片')
  await expect(result.getByTestId('result-page')).toHaveCount(2)
  await result.getByRole('button', { name: '重新上传作答' }).click()
  await expect.poll(() => kitCall<Array<{ route: string; query: Record<string, string> }>>(p, 'pages')).toContainEqual(
    expect.objectContaining({ route: UPLOAD, query: { paper_id: '7001', dispatch_id: '7101', course_id: '601', chapter_id: '60101', force_resubmit: '1' } }),
  )
})

test('an existing submission that takes no new upload opens its result instead; a forced upload stays', async ({ page: p, fake }) => {
  const latest = { submission_id: 88, can_resubmit: 0 }
  await fake.script('paper/detail', [{ code: 1, data: { paper_id: 7001, latest_submission: latest } }])
  await fake.script('paper/submission_result', [
    { code: 1, data: { submission_id: 88, paper_id: 7001, review_status: 'reviewed', review_remark: '书写工整', paper_title: '函数', upload_images: ['/a.png'] } },
  ])
  await kitCall(p, 'navigateTo', `${UPLOAD}?template_id=7001&dispatch_id=0`)
  await expect.poll(() => stackRoutes(p)).toEqual(['pages/home/index', RESULT])
  const summary = screen(p, RESULT).getByTestId('result-summary')
  await expect(summary).toContainText('老师已批阅')
  await expect(summary).toContainText('老师总分：0')
  await expect(summary).toContainText('老师评语：书写工整')
  // no hand-out: no new upload from here
  await expect(screen(p, RESULT).getByRole('button', { name: '重新上传作答' })).toHaveCount(0)
  expect((await fake.log('paper/detail'))[0].query).toMatchObject({ paper_id: '7001' })

  await kitCall(p, 'navigateTo', `${UPLOAD}?paper_id=7001&dispatch_id=5&force_resubmit=1`)
  await expect(screen(p, UPLOAD).getByRole('button', { name: '提交老师批阅' })).toBeVisible()
  expect(await fake.log('paper/detail')).toHaveLength(1)
})
