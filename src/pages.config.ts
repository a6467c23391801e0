// The page table, route table and tab bar: the single source of truth for routes.
// Routes are written here without a leading slash; code that compares routes uses
// `withSlash` so the guard, the page hooks and navigation agree on one form.

import { withSlash, type RouteEntry, type SubPage, type TabBarConfig, type TabItem } from './kit/config'

export type { NavigationStyle, RouteEntry, SubPage, SubPageStyle, TabItem } from './kit/config'
export { withSlash }

export const APP_TITLE = 'Varnelo'

export const COURSE_MONITOR_OVERLAY: SubPage = Object.freeze({
  id: 'courseMonitorOverlay',
  path: 'pages/monitor/course_monitor_overlay',
  type: 'popup',
  style: Object.freeze({
    position: 'absolute',
    right: '24px',
    bottom: '110px',
    width: '228px',
    height: '304px',
    background: 'transparent',
  }),
}) as SubPage

/**
 * The routes the code opens or compares by name, with their leading slash. A route is
 * written here once; pages and services read it from this map.
 */
export const ROUTES = Object.freeze({
  home: '/pages/home/index',
  login: '/pages/auth/index',
  register: '/pages/auth/register',
  forgetPassword: '/pages/auth/forget_password',
  legal: '/pages/auth/legal',
  legalConfirm: '/pages/auth/legal_confirm',
  faceUpload: '/pages/auth/face_upload',
  onboarding: '/pages/member/onboarding',
  faceVerify: '/pages/member/face_verify',
  faceChange: '/pages/member/face_change',
  profile: '/pages/profile/index',
  goodNews: '/pages/good-news/index',
  learning: '/pages/learning/index',
  discover: '/pages/discover/index',
  courseOutline: '/pages/course/outline',
  courseLesson: '/pages/course/details_app',
  k12: '/pages/course/k12',
  liveHub: '/pages/live/index',
  liveDetails: '/pages/live/details',
  authorDetails: '/pages/author/details',
  assessment: '/pages/test/index',
  testReport: '/pages/test/report',
  testProcessing: '/pages/test/processing',
  mistakeBook: '/pages/testlog/lst',
  photoSearch: '/pages/exercise/photo_search',
  photoHistory: '/pages/exercise/photo_history',
  bannerVideoPlayerApp: '/pages/banner/video_player_app',
  agent: '/pages/agent/index',
  agentHome: '/pages/agent/home',
  agentStudentList: '/pages/agent/student_list',
})

type RowOptions = Partial<Omit<RouteEntry, 'path' | 'title'>>

function row(route: string, title: string, options: RowOptions = {}): RouteEntry {
  return Object.freeze({
    path: '/' + route,
    title,
    tab: options.tab ?? false,
    quit: options.quit ?? false,
    native: options.native ?? false,
    navigationStyle: options.navigationStyle ?? 'custom',
    pullDownRefresh: options.pullDownRefresh ?? false,
    titleView: options.titleView ?? true,
    ...(options.backFallback ? { backFallback: options.backFallback } : {}),
    ...(options.leadsTo ? { leadsTo: Object.freeze([...options.leadsTo]) } : {}),
    subPages: Object.freeze(options.subPages ?? []) as SubPage[],
  })
}

/** Route table, one entry per route in page-table order. */
export const ROUTE_TABLE: readonly RouteEntry[] = Object.freeze([
  row('pages/home/index', '首页', { tab:true,quit:true,titleView:false,leadsTo:['pages/banner/video_list','pages/live/index','pages/course/k12','pages/test/index','pages/banner/business_school','pages/banner/article_detail'] }),
  row('pages/home/method/index', APP_TITLE),
  row('pages/home/method/enroll', APP_TITLE),
  row('pages/home/mentor_supervision/index', APP_TITLE),
  row('pages/home/mentor_supervision/enroll', APP_TITLE),
  row('pages/home/deep_planning/index', APP_TITLE),
  row('pages/home/deep_planning/enroll', APP_TITLE),
  row('pages/good-news/index', '喜报', { tab:true,quit:true,pullDownRefresh:true,leadsTo:['pages/good-news/detail','pages/good-news/block','pages/live/index'] }),
  row('pages/good-news/lecturer', '讲师'),
  row('pages/good-news/excellent_lecturer', '优秀讲师'),
  row('pages/good-news/lecturer_detail', '讲师详情', { titleView:false }),
  row('pages/good-news/planner', APP_TITLE),
  row('pages/good-news/block', '喜报板块'),
  row('pages/good-news/detail', '喜报详情'),
  row('pages/good-news/company_profile', '公司简介'),
  row('pages/discover/index', '发现', { tab:true,quit:true,leadsTo:['pages/exercise/photo_search','pages/course/index'] }),
  row('pages/profile/index', '我的', { tab:true,quit:true,leadsTo:['pages/member/settings','pages/member/profile_edit','pages/course/my','pages/test/report_list'] }),
  row('pages/auth/index', '登录'),
  row('pages/auth/register', '账号注册'),
  row('pages/auth/legal', '协议说明'),
  row('pages/auth/legal_confirm', '协议确认', { navigationStyle:'default' }),
  row('pages/auth/complete_profile', '完善资料'),
  row('pages/auth/face_upload', '人脸基准采集'),
  row('pages/auth/forget_password', '找回密码'),
  row('pages/course/index', '课程中心', { leadsTo:['pages/course/outline','pages/course/details_app'] }),
  row('pages/course/outline', APP_TITLE, { leadsTo:['pages/course/details_app','pages/course/aliyun_web_player'] }),
  row('pages/course/details_app', '课程播放', { native:true,titleView:false }),
  row('pages/course/aliyun_web_player', '阿里云播放', { titleView:false,subPages:[COURSE_MONITOR_OVERLAY] }),
  row('pages/course/trial', '试听课', { pullDownRefresh:true }),
  row('pages/course/my', '我的课程', { leadsTo:['pages/course/outline'] }),
  row('pages/learning/index', '线上AI+线下双师办学', { tab:true,quit:true,leadsTo:['pages/course/outline','pages/test/report','pages/testlog/lst'] }),
  row('pages/course/k12', 'K12课程'),
  row('pages/course/center', '课程'),
  row('pages/exercise/index', '课后练习', { navigationStyle:'default',backFallback:ROUTES.home }),
  row('pages/exercise/paper_upload', '上传纸质作答', { navigationStyle:'default' }),
  row('pages/exercise/paper_result', '老师批阅结果', { navigationStyle:'default' }),
  row('pages/exercise/photo_search', APP_TITLE),
  row('pages/exercise/photo_result', APP_TITLE),
  row('pages/exercise/photo_detail', APP_TITLE),
  row('pages/exercise/photo_history', '搜题历史', { pullDownRefresh:true }),
  row('pages/ai-chat/index', APP_TITLE),
  row('pages/live/index', '清北直播', { pullDownRefresh:true,leadsTo:['pages/live/details','pages/author/details','pages/live/replay_player_app'] }),
  row('pages/live/details', '直播详情'),
  row('pages/live/schedule', '课程表', { pullDownRefresh:true }),
  row('pages/live/replays', '直播回放', { pullDownRefresh:true }),
  row('pages/author/index', APP_TITLE),
  row('pages/author/details', APP_TITLE),
  row('pages/member/settings', '设置中心'),
  row('pages/member/profile_edit', '个人资料'),
  row('pages/member/bind_advisor', '绑定指导师'),
  row('pages/member/face_verify', '身份核验'),
  row('pages/member/onboarding', '欢迎加入'),
  row('pages/member/feedback', '意见反馈'),
  row('pages/member/contact', '联系我们'),
  row('pages/member/about', '关于我们'),
  row('pages/member/face_status', '人脸认证'),
  row('pages/member/face_change', '更换底库照片'),
  row('pages/member/user_assign', '必考试卷'),
  row('pages/member/user_test', '诊断记录', { navigationStyle:'default' }),
  row('pages/test/index', '测评大厅'),
  row('pages/test/details', '考试进行中'),
  row('pages/test/test_score', '测评结果'),
  row('pages/test/show', '答案与解析'),
  row('pages/course/live', 'Ostrevi直播'),
  row('pages/monitor/live_pusher_debug', '监督相机调试', { native:true,navigationStyle:'default' }),
  row('pages/monitor/aliyun_vod_debug', '阿里 VOD 调试', { native:true,navigationStyle:'default' }),
  row('pages/test/processing', '结果处理中'),
  row('pages/test/report', '诊断报告'),
  row('pages/test/report_list', '历史报告'),
  row('pages/testlog/lst', '错题本'),
  row('pages/member/mistake_book', '错题本', { navigationStyle:'default' }),
  row('pages/testlog/show', '错题详情'),
  row('pages/test/course_plan', '专属课程'),
  row('pages/test/schedule', '学习课表'),
  row('pages/banner/video_list', '视频精讲'),
  row('pages/banner/video_player', '视频播放', { titleView:false }),
  row('pages/banner/video_player_app', '视频播放', { native:true,titleView:false }),
  row('pages/live/replay_player', '直播回放', { titleView:false }),
  row('pages/live/replay_player_app', '直播回放', { native:true,titleView:false }),
  row('pages/banner/article_detail', APP_TITLE),
  row('pages/banner/business_school', APP_TITLE),
  row('pages/banner/business_school_detail', APP_TITLE),
  row('pages/banner/business_school_enroll', APP_TITLE),
  row('pages/banner/enroll', APP_TITLE),
  row('pages/common/webview', APP_TITLE),
  row('pages/webview/webview', '网页浏览', { navigationStyle:'default' }),
  row('pages/message/index', '消息中心'),
  row('pages/agent/index', APP_TITLE),
  row('pages/agent/home', APP_TITLE),
  row('pages/agent/student_list', APP_TITLE),
  row('pages/agent/student_detail', APP_TITLE),
  row('pages/member/parent_contact', '家长手机号'),
  row('pages/agent/learning_report', APP_TITLE),
  row('pages/agent/summary', APP_TITLE),
  row('pages/agent/profile', APP_TITLE),
])

/** Page table: the routes in order, without the leading slash. The first is the entry page. */
export const PAGE_ROUTES: readonly string[] = Object.freeze(ROUTE_TABLE.map((entry) => entry.path.slice(1)))

export const ENTRY_PAGE = 'pages/home/index'

export const GLOBAL_WINDOW_STYLE = Object.freeze({
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: APP_TITLE,
  navigationBarBackgroundColor: '#F5F6F8',
  backgroundColor: '#F5F6F8',
  darkMode: false,
})

export const NETWORK_TIMEOUT = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})

export const TAB_BAR: TabBarConfig = Object.freeze({
  height: 66,
  iconWidth: 24,
  spacing: 7,
  fontSize: 11,
  color: '#A7ADB8',
  selectedColor: '#3F75F7',
  backgroundColor: '#FFFFFF',
  items: Object.freeze([
    { route: 'pages/home/index', text: '首页', icon: 'static/tabbar/icon_tab_home.webp', selectedIcon: 'static/tabbar/icon_tab_home_selected_solid.webp', visible: true },
    { route: 'pages/good-news/index', text: '喜报', icon: 'static/tabbar/icon_tab_good_news.webp', selectedIcon: 'static/tabbar/icon_tab_good_news_selected_solid.webp', visible: true },
    { route: 'pages/learning/index', text: '学习', icon: 'static/tabbar/icon_tab_learning_hd.webp', selectedIcon: 'static/tabbar/icon_tab_learning_hd.webp', visible: false },
    { route: 'pages/discover/index', text: '发现', icon: 'static/tabbar/icon_tab_discover.webp', selectedIcon: 'static/tabbar/icon_tab_discover_selected_solid.webp', visible: true },
    { route: 'pages/profile/index', text: '我的', icon: 'static/tabbar/icon_tab_profile.webp', selectedIcon: 'static/tabbar/icon_tab_profile_selected_solid.webp', visible: true },
  ] as TabItem[]),
  midButton: Object.freeze({
    width: 64,
    height: 76,
    text: '学习',
    iconPath: 'static/tabbar/icon_tab_learning_hd.webp',
    iconWidth: 50,
  }),
})

const ROUTE_INDEX = new Map(ROUTE_TABLE.map((entry) => [entry.path, entry]))

export function withoutSlash(route: string): string {
  return withSlash(route).slice(1)
}

export function findRoute(route: string): RouteEntry | undefined {
  return ROUTE_INDEX.get(withSlash(route))
}

export function isTabRoute(route: string): boolean {
  return findRoute(route)?.tab === true
}

export const TAB_ROUTES: readonly string[] = Object.freeze(ROUTE_TABLE.filter((e) => e.tab).map((e) => e.path))
