// Every picker that uploads a picture refuses what is no picture for it: a
// script in an SVG, text under a picture's name, an empty file; and no file
// above its cap reaches the server.
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, signIn, toastTitles } from './helpers'

const UPLOAD = '/api/common/upload'
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

type Refusal = 'type' | 'unreadable' | 'empty'
const SHARED_TEXTS: Record<Refusal, string> = { type: '仅支持 jpg、png、webp 图片', unreadable: '无法识别该图片，请重新选择', empty: '图片为空，请重新选择' }

const HOSTILE_FILES: Array<{ name: string; mimeType: string; buffer: Buffer; refusal: Refusal }> = [
  { name: 'evil.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>top.__hm=1</script></svg>'), refusal: 'type' },
  { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张图片\n'.repeat(100)), refusal: 'unreadable' },
  { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0), refusal: 'empty' },
]
// a real picture padded to 40 MB: the picker sends it, if at all, as a small copy. It goes to
// the chooser as a file on disk: 40 MB handed over as a buffer crosses the browser's protocol
// in one message, which a loaded machine's browser may not survive.
const BIG_PNG_PATH = join(tmpdir(), `varnelo-e2e-${process.pid}`, 'big.png')
mkdirSync(join(BIG_PNG_PATH, '..'), { recursive: true })
writeFileSync(BIG_PNG_PATH, Buffer.concat([PNG, Buffer.alloc(40 * 1024 * 1024)]))

interface Picker {
  name: string
  /** signs in and opens the page at the step where it takes a picture */
  start(page: Page, fake: FakeApi): Promise<void>
  /** the upload endpoint the picker sends to */
  endpoint: string
  open(page: Page): Promise<void>
  /** what makes a taken picture go out, when picking alone does not */
  send?(page: Page): Promise<void>
  /** the picker's own words where they are not the shared ones */
  texts?: Partial<Record<Refusal, string>>
}

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const admittedAt = (route: string) => async (page: Page) => {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', route)
}
// a new student with the number bound; the server's record decides the rest
const admissionAt = (route: string, patch: Record<string, unknown>) => async (page: Page, fake: FakeApi) => {
  await fake.state({ token: ADMISSION_OPEN.token, patch: { mobile_bound: 1, ...patch } })
  await signIn(page, { ...ADMISSION_OPEN, mobile_bound: 1, ...patch })
  await openApp(page, route)
}
const FACE_TEXTS = { unreadable: '无法识别该图片，请重新拍摄或选择' }
const FACE_CHANGE = 'pages/member/face_change'

const PICKERS: Picker[] = [
  { name: 'avatar', start: admittedAt('pages/member/profile_edit'), endpoint: UPLOAD, open: (page) => at(page, 'pages/member/profile_edit').getByTestId('edit-avatar').click() },
  { name: 'feedback screenshot', start: admittedAt('pages/member/feedback'), endpoint: UPLOAD, open: (page) => at(page, 'pages/member/feedback').getByTestId('feedback-add').click() },
  {
    name: 'paper page',
    start: admittedAt('pages/exercise/paper_upload?paper_id=7001&dispatch_id=7101&course_id=601&chapter_id=60101'),
    endpoint: 'paper/upload_image',
    open: (page) => at(page, 'pages/exercise/paper_upload').getByRole('button', { name: '相册上传' }).click(),
  },
  {
    name: 'photo search',
    start: admittedAt('pages/exercise/photo_search'),
    endpoint: UPLOAD,
    open: (page) => at(page, 'pages/exercise/photo_search').getByRole('button', { name: /从相册选取/ }).click(),
    send: (page) => at(page, 'pages/exercise/photo_search').getByRole('button', { name: '开始识别' }).click(),
    texts: { type: '图片格式不支持，请选择 jpg/png/bmp' },
  },
  {
    name: 'AI tutor',
    start: admittedAt('pages/ai-chat/index'),
    endpoint: UPLOAD,
    open: (page) => at(page, 'pages/ai-chat/index').getByRole('button', { name: '从相册上传图片' }).click(),
    send: (page) => at(page, 'pages/ai-chat/index').getByRole('button', { name: '发送' }).click(),
    texts: { type: '请选择 jpg、png 或 bmp 图片' },
  },
  {
    name: 'face baseline',
    start: admissionAt('pages/auth/face_upload', {}),
    endpoint: UPLOAD,
    open: (page) => at(page, 'pages/auth/face_upload').getByTestId('baseline-capture').click(),
    texts: FACE_TEXTS,
  },
  {
    name: 'face check',
    start: admissionAt('pages/member/face_verify', { face_baseline_ready: 1, face_reference: '/__fake/media/face.jpg' }),
    endpoint: UPLOAD,
    open: (page) => at(page, 'pages/member/face_verify').getByTestId('verify-capture').click(),
    texts: FACE_TEXTS,
  },
  {
    name: 'baseline replacement',
    async start(page) {
      await signIn(page, { ...ADMITTED, face_status: 'passed' })
      await openApp(page, FACE_CHANGE)
      const root = at(page, FACE_CHANGE)
      await root.getByPlaceholder('请输入6位短信验证码').fill('123456')
      await root.locator('.face-change__main', { hasText: '验证并继续' }).click()
      await expect(root.getByTestId('panel-capture')).toBeVisible()
    },
    endpoint: UPLOAD,
    open: (page) => at(page, FACE_CHANGE).getByTestId('capture-box').click(),
    send: (page) => at(page, FACE_CHANGE).locator('.face-change__main', { hasText: '确认更换照片' }).click(),
    texts: FACE_TEXTS,
  },
]

async function pick(page: Page, picker: Picker, file: { name: string; mimeType: string; buffer: Buffer } | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await picker.open(page)
  await (await chooser).setFiles(typeof file === 'string' ? file : { name: file.name, mimeType: file.mimeType, buffer: file.buffer })
}

type WithFiles = { files?: Array<{ size: number }> }
const uploadSizes = async (fake: FakeApi, endpoint: string) => (await fake.log(endpoint)).flatMap((e) => ((e as WithFiles).files ?? []).map((f) => f.size))

for (const picker of PICKERS) {
  test(`the ${picker.name} picker says why it refuses what is no picture, and sends nothing above its cap`, async ({ page, fake }) => {
    await picker.start(page, fake)
    for (const file of HOSTILE_FILES) {
      const shown = (await toastTitles(page)).length
      await pick(page, picker, file)
      await expect.poll(async () => (await toastTitles(page)).slice(shown), file.name).toEqual([picker.texts?.[file.refusal] ?? SHARED_TEXTS[file.refusal]])
    }
    expect(await fake.log(picker.endpoint)).toEqual([])

    await pick(page, picker, BIG_PNG_PATH)
    await picker.send?.(page)
    await expect.poll(async () => (await fake.log(picker.endpoint)).length).toBe(1)
    expect((await uploadSizes(fake, picker.endpoint)).every((size) => size < 10 * 1024 * 1024)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __hm?: number }).__hm)).toBeUndefined()
  })
}
