// The app's packaged pictures on the pages that show them: served, WebP, drawn from a file
// twice the size they are drawn at (the phone's device scale), never more than twice their box;
// pictures below the first screen load lazily.
import type { Locator, Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, GUEST, signIn } from './helpers'

const unix = (iso: string) => Math.floor(new Date(iso).getTime() / 1000)

/** A replay without a cover, so the hub shows its own. */
const replay = (id: number) => ({ id, title: `回放${id}`, teacher_name: '周老师', start_time: unix('2026-12-01T19:30:00+08:00'), status: 3 })
const monthPage = (list: unknown[]) => ({ code: 1, msg: '', data: { list, has_more: 0 } })

interface PageCase {
  route: string
  user?: Record<string, unknown> | null
  script?: (fake: FakeApi) => Promise<void>
  /** opens the route from the home tab instead of at launch */
  pushed?: boolean
  /** the first screen holds fewer pictures than the page: some must lie below it */
  belowFold?: boolean
  /** [picture, the packaged file it shows] */
  pictures: Array<[string, string]>
  contactButton?: boolean
}

const PAGES: PageCase[] = [
  {
    route: 'pages/home/index',
    pictures: [
      ['.kit-tabbar__item.is-selected img', 'tabbar/icon_tab_home_selected_solid.webp'],
      ['.kit-tabbar__item:not(.is-selected) img', 'tabbar/icon_tab_good_news.webp'],
      ['.kit-tabbar__mid img', 'tabbar/icon_tab_learning_hd.webp'],
    ],
  },
  { route: 'pages/auth/register', user: GUEST, pictures: [['.register__hero-logo', 'logo.webp']] },
  { route: 'pages/course/live', pictures: [['.stage__logo', 'logo-112w.webp']] },
  {
    route: 'pages/course/index',
    pushed: true,
    script: (fake) => fake.script('course/search', [{ code: 1, data: [{ id: 1, name: '培优', subject_text: '数学' }] }]),
    pictures: [
      ['.page-header img', 'lanhu-project-10/course/icon_back.webp'],
      ['.formal-row__icon', 'lanhu-project-10/course/subject_math.webp'],
    ],
  },
  { route: 'pages/course/k12', pushed: true, belowFold: true, pictures: [['.page-header img', 'course/formal/icon_back.webp']] },
  {
    route: 'pages/course/my',
    script: (fake) => fake.script('secret/open_course', [{ code: 1, data: { activated_courses: [{ id: 11, title: '高二数学同步课' }] } }]),
    pictures: [
      ['.card__cover', 'profile/courses/img-course-default.webp'],
      ['.card__access-icon', 'profile/courses/icon-access-granted.webp'],
    ],
  },
  {
    route: 'pages/learning/index',
    user: { ...ADMITTED, grade: '初二' },
    script: (fake) =>
      fake.script('secret/open_course', [
        { code: 1, data: { teacher: { name: '王老师' }, student: { nickname: '小明' }, activated_courses: [] } },
      ]),
    pictures: [
      ['.teacher__bg', 'learning/teacher-avatar-bg.webp'],
      ['.teacher__avatar', 'learning/teacher-avatar-default.webp'],
      ['.student__avatar', 'learning/student-avatar-default.webp'],
    ],
  },
  {
    route: 'pages/live/index?tab=replay',
    belowFold: true,
    script: async (fake) => {
      const replays = monthPage(Array.from({ length: 10 }, (_, i) => replay(700 + i)))
      await fake.script('live/index', [replays, replays])
    },
    pictures: [['[data-testid="live-replay"] img', 'lanhu-project-10/live/replay_card_bg-341w.webp']],
  },
  {
    route: 'pages/live/index',
    script: (fake) => fake.script('author/lst', [{ code: 1, data: [{ id: 13, name: '唐老师', image: '' }, { id: 14, name: '顾老师', image: '' }] }]),
    pictures: [
      [':nth-match([data-testid="live-teacher"] img, 1)', 'teacher-portraits/tang.webp'],
      [':nth-match([data-testid="live-teacher"] img, 2)', 'learning/teacher-avatar-default-112w.webp'],
    ],
  },
  {
    route: 'pages/live/details?id=501',
    pushed: true,
    script: (fake) => fake.script('live/details', [{ code: 1, data: { id: 501, title: '直播', status: '2' } }]),
    pictures: [['[data-testid="live-cover"]', 'lanhu-project-10/live/replay_card_bg.webp']],
  },
  { route: 'pages/ai-chat/index', pictures: [['[data-testid="chat-camera"] img', 'ai-chat/icon_camera.webp']] },
  { route: 'pages/exercise/photo_search', pictures: [['[data-testid="search-history"] img', 'exercise/icon_history.webp']] },
  { route: 'pages/exercise/photo_history', pictures: [['[data-testid="history-placeholder"]', 'exercise/history_placeholder.webp']] },
  { route: 'pages/member/profile_edit', pictures: [['[data-testid="avatar-badge"]', 'profile/edit/avatar-camera-badge.webp']] },
  {
    route: 'pages/home/index',
    contactButton: true,
    pictures: [['#__classroom_contact_service_root__ .ccs-float img', 'contact-service/contact-float@2x.webp']],
  },
]

interface Drawn {
  src: string
  natural: number
  box: number
  /** the width the picture is drawn at inside its box, after object-fit */
  drawn: number
}

async function measure(img: Locator): Promise<Drawn> {
  await img.scrollIntoViewIfNeeded()
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect()
    const fit = getComputedStyle(el).objectFit
    const wide = (box.height * el.naturalWidth) / el.naturalHeight
    const drawn = fit === 'contain' ? Math.min(box.width, wide) : fit === 'cover' ? Math.max(box.width, wide) : box.width
    return { src: el.currentSrc, natural: el.naturalWidth, box: box.width, drawn }
  })
}

/** The shown page's pictures that start below the first screen, with how they load. */
async function belowFirstScreen(view: Locator): Promise<Array<{ src: string; loading: string; decoding: string }>> {
  return view.locator('img').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs
      .filter((img) => img.getClientRects().length > 0 && img.getBoundingClientRect().top >= innerHeight)
      .map((img) => ({ src: img.getAttribute('src') ?? '', loading: img.loading, decoding: img.decoding })),
  )
}

async function open(page: Page, c: PageCase): Promise<void> {
  await signIn(page, c.user === undefined ? ADMITTED : c.user)
  if (!c.pushed) return openApp(page, c.route)
  await openApp(page)
  await kitCall(page, 'navigateTo', c.route)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', c.route.split('?')[0]])
}

for (const c of PAGES) {
  test.describe(`${c.route}${c.contactButton ? ' and the contact button' : ''}`, () => {
    test.use({ contactButton: c.contactButton ?? false })
    // the schedule's months are counted from the page's day
    test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2026-12-15T10:00:00+08:00') }))

    test('shows its packaged pictures at twice their drawn size, lazily below the first screen', async ({ page, fake }) => {
      await c.script?.(fake)
      await open(page, c)
      const route = c.route.split('?')[0]
      const view = page.locator(`.kit-page[data-route="${route}"]`)
      await expect(page.locator(c.pictures[0][0]).first()).toBeVisible()

      const below = await belowFirstScreen(view)
      if (c.belowFold) expect(below.length).toBeGreaterThan(0)
      expect(below.filter((img) => img.loading !== 'lazy' || img.decoding !== 'async')).toEqual([])

      for (const [selector, file] of c.pictures) {
        const img = c.contactButton || selector.startsWith('.kit-tabbar') ? page.locator(selector).first() : view.locator(selector).first()
        const shown = await measure(img)
        expect(shown.src, selector).toMatch(new RegExp(`/static/${file.replace(/[.@]/g, '\\$&')}$`))
        // no more than twice the box, and sharp on a 2× screen
        expect(shown.natural, selector).toBeLessThanOrEqual(Math.ceil(2 * shown.box))
        expect(shown.natural, selector).toBeGreaterThanOrEqual(Math.floor(2 * shown.drawn))
      }
    })
  })
}
