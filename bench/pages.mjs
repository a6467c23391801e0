// What the bench opens. A page joins the first-load and Lighthouse figures by
// adding a line to PAGES; a push joins the latency figures by adding one to PUSHES.
// `ready` is the page's real content: the bench waits for it to be visible.

export const PAGES = [
  { name: 'home', route: 'pages/home/index', ready: '[data-testid="home-entry"]' },
  { name: 'discover tab', route: 'pages/discover/index', signIn: true, ready: '[data-testid="discover-card"]' },
  { name: 'teacher page', route: 'pages/author/details', query: 'id=11', ready: '[data-testid="teacher-lives"]' },
  { name: 'banner article', route: 'pages/banner/article_detail', query: 'id=3', signIn: true, ready: '[data-testid="article-consult"]' },
  { name: 'business school', route: 'pages/banner/business_school', ready: '[data-testid="school-module"]' },
  { name: 'deep-planning gallery', route: 'pages/home/deep_planning/index', ready: '[data-testid="gallery-cert"]' },
  { name: 'sign-up form', route: 'pages/home/deep_planning/enroll', signIn: true, ready: '[data-testid="signup-submit"]' },
  { name: 'sign-in', route: 'pages/auth/index', ready: 'input' },
  { name: 'course list', route: 'pages/course/index', signIn: true, ready: '[data-testid="formal-course"]' },
  { name: 'live hub', route: 'pages/live/index', ready: '[data-testid="live-teacher"], [data-testid="live-schedule-row"]' },
  { name: 'honour-roll tab', route: 'pages/good-news/index', ready: '[data-testid="news-card"]' },
  { name: 'learning tab', route: 'pages/learning/index', signIn: true, ready: '[data-testid="course-card"]' },
  // a formal lesson as the admitted student opens it; the bench's browsers have no camera, a state the page handles
  { name: 'lesson page', route: 'pages/course/details_app', query: 'id=601&lesson_id=60101&entry=formal', signIn: true, ready: '[data-testid="practice-card"]' },
  { name: 'web lesson player', route: 'pages/course/aliyun_web_player', query: 'id=606&lesson_id=60601&entry=formal', signIn: true, ready: '[data-testid="course-card"]' },
  { name: 'member centre tab', route: 'pages/profile/index', signIn: true, ready: '[data-testid="study-total"]' },
  { name: 'settings', route: 'pages/member/settings', signIn: true, ready: '[data-testid="cache-size"]' },
  { name: 'profile edit', route: 'pages/member/profile_edit', signIn: true, ready: '[data-testid="edit-avatar"]' },
  { name: 'feedback', route: 'pages/member/feedback', signIn: true, ready: '[data-testid="feedback-add"]' },
  { name: 'message centre', route: 'pages/message/index', signIn: true, ready: '[data-testid="message-card"]' },
  { name: 'test page', route: 'pages/test/details', query: 'id=9101', signIn: true, ready: '[data-testid="question"]' },
  { name: 'score page', route: 'pages/test/test_score', query: 'id=7801', signIn: true, ready: '[data-testid="score-value"]' },
  { name: 'answer review', route: 'pages/test/show', query: 'id=7801', signIn: true, ready: '[data-testid="review-question"]' },
  { name: 'study schedule', route: 'pages/test/schedule', query: 'report_id=88003', signIn: true, ready: '[data-testid="day-card"]' },
  { name: 'practice hub', route: 'pages/exercise/index', signIn: true, ready: '[data-testid="hub-title"]' },
  { name: 'photo search', route: 'pages/exercise/photo_search', signIn: true, ready: '[data-testid="photo-search"]' },
  { name: 'photo history', route: 'pages/exercise/photo_history', signIn: true, ready: '[data-testid="history-row"]' },
  { name: 'AI tutor', route: 'pages/ai-chat/index', signIn: true, ready: '[data-testid="answer"]' },
  { name: 'agent workspace', route: 'pages/agent/home', signIn: 'agent', ready: '[data-testid="agent-advisor-row"]' },
  // makes its player as soon as the video's credentials arrive: its first load holds the player kit
  { name: 'banner video player', route: 'pages/banner/video_player_app', query: 'banner_video_id=8201', signIn: true, ready: '[data-testid="player-info"]', playerAtOnce: true },
  { name: 'diagnostic report', route: 'pages/test/report', query: 'id=88003', signIn: true, ready: '[data-testid="overview-card"]' },
  { name: 'assessment centre', route: 'pages/test/index', signIn: true, ready: '[data-testid="paper-row"]' },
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
    name: 'banner video list',
    from: 'pages/home/index',
    tap: '.kit-page[data-route="pages/home/index"] [data-testid="home-card-planning"]',
    route: 'pages/banner/video_list',
    frame: '[data-testid="banner-videos"]',
    content: '[data-testid="banner-video"]',
    back: '.kit-page[data-route="pages/banner/video_list"] [data-testid="banner-back"]',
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

// The floor: the same layer pushing a page of one static line (pages the bench's
// build alone holds); every push above is also given as a ratio to it.
export const FLOOR_PUSH = {
  name: 'floor',
  from: 'pages/floor/index',
  signIn: true,
  tap: '.kit-page[data-route="pages/floor/index"] [data-testid="floor-go"]',
  route: 'pages/floor/line',
  frame: '[data-testid="floor-line"]',
  content: '[data-testid="floor-line"]',
  back: '.kit-page[data-route="pages/floor/line"] [data-testid="floor-back"]',
}

export const VIEWPORT = { width: 375, height: 812 }

const DEMO_ACCOUNTS = { student: '13800000002', agent: '13800000003' }

/**
 * The stored record of a demo account (the admitted student, or `signIn: 'agent'`'s agent),
 * as the app keeps it after a password sign-in.
 */
export async function admittedStudent(origin, who = 'student') {
  const account = DEMO_ACCOUNTS[who === 'agent' ? 'agent' : 'student']
  const res = await fetch(origin + '/index.php/addons/classroom/api.user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'demo1234' }),
  })
  const answer = await res.json()
  if (answer.code !== 1) throw new Error('demo sign-in refused: ' + answer.msg)
  return answer.data.userinfo
}

export const pageUrl = (origin, route, query = '') => `${origin}/#/${route}${query ? `?${query}` : ''}`
