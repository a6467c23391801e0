// Every picker that uploads a picture refuses what is no picture for it: a
// script in an SVG, text under a picture's name, an empty file; and no file
// above its cap reaches the server.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

const UPLOAD = '/api/common/upload'
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const HOSTILE_FILES = [
  { name: 'evil.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>top.__hm=1</script></svg>'), toast: '仅支持 jpg、png、webp 图片' },
  { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张图片\n'.repeat(100)), toast: '无法识别该图片，请重新选择' },
  { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0), toast: '图片为空，请重新选择' },
]
// a real picture padded to 40 MB: the picker sends it, if at all, as a small copy
const BIG_PNG = { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(40 * 1024 * 1024)]) }

interface Picker {
  name: string
  route: string
  /** the upload endpoint the picker sends to */
  endpoint: string
  open(page: Page): Promise<void>
}

const PICKERS: Picker[] = [
  { name: 'avatar', route: 'pages/member/profile_edit', endpoint: UPLOAD, open: (page) => page.locator('[data-route="pages/member/profile_edit"]').getByTestId('edit-avatar').click() },
  { name: 'feedback screenshot', route: 'pages/member/feedback', endpoint: UPLOAD, open: (page) => page.locator('[data-route="pages/member/feedback"]').getByTestId('feedback-add').click() },
  {
    name: 'paper page',
    route: 'pages/exercise/paper_upload?paper_id=7001&dispatch_id=7101&course_id=601&chapter_id=60101',
    endpoint: 'paper/upload_image',
    open: (page) => page.locator('[data-route="pages/exercise/paper_upload"]').getByRole('button', { name: '相册上传' }).click(),
  },
]

async function pick(page: Page, picker: Picker, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await picker.open(page)
  await (await chooser).setFiles({ name: file.name, mimeType: file.mimeType, buffer: file.buffer })
}

type WithFiles = { files?: Array<{ size: number }> }
const uploadSizes = async (fake: FakeApi, endpoint: string) => (await fake.log(endpoint)).flatMap((e) => ((e as WithFiles).files ?? []).map((f) => f.size))

for (const picker of PICKERS) {
  test(`the ${picker.name} picker says why it refuses what is no picture, and sends nothing above its cap`, async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', picker.route)
    for (const [index, file] of HOSTILE_FILES.entries()) {
      await pick(page, picker, file)
      await expect.poll(() => toastTitles(page), file.name).toHaveLength(index + 1)
      expect((await toastTitles(page)).at(-1), file.name).toBe(file.toast)
    }
    expect(await fake.log(picker.endpoint)).toEqual([])

    await pick(page, picker, BIG_PNG)
    await expect.poll(async () => (await fake.log(picker.endpoint)).length).toBe(1)
    expect((await uploadSizes(fake, picker.endpoint)).every((size) => size < 10 * 1024 * 1024)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __hm?: number }).__hm)).toBeUndefined()
  })
}
