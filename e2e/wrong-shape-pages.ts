// Every built page, as the wrong-shape suite opens it: its route, a query that reaches its
// endpoints, and who is signed in. A new page joins by adding a row; a page that asks
// the server nothing when it opens (the password reset form) has no row.
import { ADMISSION_OPEN, ADMITTED, AGENT, GUEST } from './helpers'

export interface ShapedPage {
  route: string
  query?: string
  user: Record<string, unknown> | null
  /** the page this one may hand over to */
  lands?: string
}

export const SHAPED_PAGES: ShapedPage[] = [
  { route: 'pages/home/index', user: GUEST },
  { route: 'pages/home/index', user: ADMITTED },
  { route: 'pages/discover/index', user: ADMITTED },
  { route: 'pages/author/details', query: 'id=11', user: GUEST },
  { route: 'pages/banner/article_detail', query: 'id=3', user: ADMITTED },
  { route: 'pages/banner/enroll', user: ADMITTED },
  { route: 'pages/home/method/index', user: ADMITTED },
  { route: 'pages/home/deep_planning/index', user: ADMITTED },
  { route: 'pages/home/mentor_supervision/index', user: ADMITTED },
  { route: 'pages/auth/index', user: GUEST },
  { route: 'pages/auth/register', user: GUEST },
  { route: 'pages/auth/legal', query: 'type=register', user: GUEST },
  { route: 'pages/auth/legal_confirm', user: ADMITTED, lands: 'pages/home/index' },
  { route: 'pages/auth/complete_profile', user: ADMITTED },
  { route: 'pages/auth/face_upload', user: ADMISSION_OPEN },
  { route: 'pages/member/onboarding', user: ADMISSION_OPEN },
  { route: 'pages/member/face_status', user: ADMITTED },
  { route: 'pages/member/face_verify', user: ADMITTED },
  { route: 'pages/member/face_change', user: ADMITTED },
  { route: 'pages/member/user_assign', user: ADMITTED },
  { route: 'pages/course/index', user: ADMITTED },
  { route: 'pages/course/center', user: ADMITTED },
  { route: 'pages/course/k12', user: ADMITTED },
  { route: 'pages/course/live', user: ADMITTED },
  { route: 'pages/course/trial', user: ADMITTED },
  { route: 'pages/course/my', user: ADMITTED },
  { route: 'pages/course/outline', query: 'id=101&entry=formal', user: ADMITTED },
  { route: 'pages/course/details_app', query: 'id=601&lesson_id=60101&entry=formal', user: ADMITTED },
  { route: 'pages/course/aliyun_web_player', query: 'id=606&lesson_id=60601&entry=formal', user: ADMITTED, lands: 'pages/course/details_app' },
  { route: 'pages/learning/index', user: ADMITTED },
  { route: 'pages/learning/index', user: AGENT },
  { route: 'pages/live/index', user: ADMITTED },
  { route: 'pages/live/schedule', user: ADMITTED, lands: 'pages/live/index' },
  { route: 'pages/live/replays', user: ADMITTED, lands: 'pages/live/index' },
  { route: 'pages/live/details', query: 'id=501', user: ADMITTED },
  { route: 'pages/banner/video_list', query: 'banner_id=201', user: GUEST },
  { route: 'pages/profile/index', user: ADMITTED },
  { route: 'pages/profile/index', user: AGENT },
  { route: 'pages/member/settings', user: ADMITTED },
  { route: 'pages/member/profile_edit', user: ADMITTED },
  { route: 'pages/member/parent_contact', user: ADMITTED },
  { route: 'pages/member/bind_advisor', user: ADMITTED },
  { route: 'pages/member/feedback', user: ADMITTED },
  { route: 'pages/member/contact', user: ADMITTED },
  { route: 'pages/member/about', user: ADMITTED },
  { route: 'pages/message/index', user: ADMITTED },
  { route: 'pages/test/details', query: 'id=9101', user: ADMITTED },
  { route: 'pages/exercise/index', query: 'course_id=601&chapter_id=60101&test_id=0', user: ADMITTED },
  { route: 'pages/exercise/paper_upload', query: 'paper_id=7001&dispatch_id=7101&course_id=601&chapter_id=60101', user: ADMITTED },
  { route: 'pages/exercise/photo_history', user: ADMITTED },
  { route: 'pages/exercise/photo_result', query: 'record_id=5', user: ADMITTED },
  { route: 'pages/ai-chat/index', user: ADMITTED },
  { route: 'pages/agent/home', user: AGENT },
  { route: 'pages/agent/summary', user: AGENT },
  { route: 'pages/agent/student_list', user: AGENT },
  { route: 'pages/agent/student_detail', query: 'id=5001', user: AGENT },
  { route: 'pages/agent/profile', user: AGENT },
  { route: 'pages/agent/learning_report', query: 'id=5001', user: AGENT },
]
