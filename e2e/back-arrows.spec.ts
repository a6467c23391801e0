// Every page that draws its own back arrow, opened alone (a deep link): the arrow never does
// nothing. With no page below it relaunches the home tab, unless the page's own rule names
// another landing.
import { expect, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const HOME = 'pages/home/index'
// the admitted student with the number and face status the pages show
const STUDENT = { ...ADMITTED, mobile: '13800000002', face_status: 'passed' }

const PAGES: Array<{ url: string; lands: string; guest?: boolean }> = [
  { url: 'pages/live/details?id=1', lands: HOME },
  { url: 'pages/live/index', lands: HOME },
  { url: 'pages/member/face_status', lands: HOME },
  { url: 'pages/member/face_change', lands: HOME },
  { url: 'pages/course/k12', lands: HOME },
  { url: 'pages/course/index', lands: HOME },
  { url: 'pages/course/outline?id=1', lands: HOME },
  { url: 'pages/course/trial', lands: HOME },
  { url: 'pages/learning/index', lands: HOME },
  { url: 'pages/banner/video_list?banner_id=1', lands: HOME },
  { url: 'pages/course/my', lands: 'pages/profile/index' },
  { url: 'pages/member/user_assign', lands: HOME },
  // the kit's own title bar
  { url: 'pages/exercise/index?course_id=601&chapter_id=60101&test_id=0', lands: HOME },
  { url: 'pages/auth/index', lands: HOME, guest: true },
  { url: 'pages/auth/register', lands: 'pages/auth/index', guest: true },
  { url: 'pages/auth/forget_password', lands: 'pages/auth/index', guest: true },
  { url: 'pages/auth/legal?type=privacy', lands: 'pages/auth/index', guest: true },
]

for (const { url, lands, guest } of PAGES) {
  const route = url.split('?')[0]
  test(`${route} opened alone: its back arrow lands on ${lands}`, async ({ page }) => {
    if (!guest) await signIn(page, STUDENT)
    await openApp(page, url)
    expect(await stackRoutes(page)).toEqual([route])
    await page.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([lands])
  })
}
