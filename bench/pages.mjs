// What the bench opens. A page joins the first-load and Lighthouse figures by
// adding a line to PAGES; a push joins the latency figures by adding one to PUSHES.
// `ready` is the page's real content: the bench waits for it to be visible.

export const PAGES = [
  { name: 'home', route: 'pages/home/index', ready: '[data-testid="stub-route"]' },
  { name: 'sign-in', route: 'pages/auth/index', ready: 'input' },
  { name: 'course list', route: 'pages/course/index', signIn: true, ready: '[data-testid="formal-course"]' },
  { name: 'live hub', route: 'pages/live/index', ready: '[data-testid="live-teacher"], [data-testid="live-schedule-row"]' },
  { name: 'learning tab', route: 'pages/learning/index', signIn: true, ready: '[data-testid="course-card"]' },
  { name: 'lesson page', route: 'pages/course/details_app', signIn: true, ready: '[data-testid="lesson-page"]' },
  { name: 'member centre tab', route: 'pages/profile/index', signIn: true, ready: '[data-testid="study-total"]' },
  { name: 'settings', route: 'pages/member/settings', signIn: true, ready: '[data-testid="cache-size"]' },
  { name: 'profile edit', route: 'pages/member/profile_edit', signIn: true, ready: '[data-testid="edit-avatar"]' },
  { name: 'feedback', route: 'pages/member/feedback', signIn: true, ready: '[data-testid="feedback-add"]' },
  { name: 'message centre', route: 'pages/message/index', signIn: true, ready: '[data-testid="message-card"]' },
  { name: 'test page', route: 'pages/test/details', query: 'id=9101', signIn: true, ready: '[data-testid="question"]' },
  { name: 'mistake book', route: 'pages/testlog/lst', query: 'status=0', signIn: true, ready: '[data-testid="course-card"]' },
  { name: 'chapter mistakes', route: 'pages/testlog/show', query: 'course_id=601&chapter_id=60101&status=0', signIn: true, ready: '[data-testid="mistake-card"]' },
  { name: 'test records', route: 'pages/member/user_test', signIn: true, ready: '[data-testid="record-card"]' },
  { name: 'required papers', route: 'pages/member/user_assign', signIn: true, ready: '[data-testid="paper-row"]' },
]

// from: the page the user starts on; before: taps that set the start page up
// (once per load); tap: the element the user taps; frame: the pushed page's
// own frame and content: its real content (with text), both looked for inside
// the pushed page; back: the tap that returns.
export const PUSHES = [
  {
    name: 'placeholder',
    from: 'pages/home/index',
    before: ['.kit-page[data-route="pages/home/index"] .stub__toggle'],
    tap: '.kit-page[data-route="pages/home/index"] [data-open="/pages/author/details"]',
    route: 'pages/author/details',
    frame: '.stub',
    content: '[data-testid="stub-route"]',
    back: '.kit-page[data-route="pages/author/details"] [data-testid="stub-back"]',
  },
  {
    name: 'course outline',
    from: 'pages/course/index',
    signIn: true,
    tap: '.kit-page[data-route="pages/course/index"] [data-testid="formal-course"]',
    route: 'pages/course/outline',
    frame: '[data-testid="outline"]',
    content: '[data-testid="outline-lesson"]',
    back: '.kit-page[data-route="pages/course/outline"] [data-testid="outline-back"]',
  },
  {
    name: 'live details',
    from: 'pages/live/index?tab=course',
    tap: '.kit-page[data-route="pages/live/index"] [data-testid="live-schedule-row"]',
    route: 'pages/live/details',
    frame: '[data-testid="live-details"]',
    content: '[data-testid="live-title"]',
    back: '.kit-page[data-route="pages/live/details"] [data-testid="live-back"]',
  },
  {
    name: 'home → learning tab',
    from: 'pages/home/index',
    signIn: true,
    tap: '[data-testid="kit-tabbar-mid"]',
    route: 'pages/learning/index',
    frame: '[data-testid="learning"]',
    content: '[data-testid="course-card"]',
    back: '.kit-tabbar__item[data-route="pages/home/index"]',
    backRoute: 'pages/home/index',
  },
]

export const VIEWPORT = { width: 375, height: 812 }

/** The admitted demo student's stored record, as the app keeps it after a password sign-in. */
export async function admittedStudent(origin) {
  const res = await fetch(origin + '/index.php/addons/classroom/api.user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000002', password: 'demo1234' }),
  })
  const answer = await res.json()
  if (answer.code !== 1) throw new Error('demo sign-in refused: ' + answer.msg)
  return answer.data.userinfo
}

export const pageUrl = (origin, route) => `${origin}/#/${route}`
