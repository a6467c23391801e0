// A small configuration of the layer's own for its unit tests: a few stack
// pages, three tab pages, a native page and a host page with a popup sub-page.
import { configureKit, type KitConfig, type RouteEntry, type SubPage } from '../config'

export const TEST_OVERLAY: SubPage = {
  id: 'testOverlay',
  path: 'pages/course/overlay',
  type: 'popup',
  style: { position: 'absolute', right: '24px', bottom: '110px', width: '228px', height: '304px', background: 'transparent' },
}

function route(path: string, options: Partial<Omit<RouteEntry, 'path'>> = {}): RouteEntry {
  return {
    path: '/' + path,
    title: options.title ?? path,
    tab: options.tab ?? false,
    quit: options.quit ?? options.tab ?? false,
    native: options.native ?? false,
    navigationStyle: options.navigationStyle ?? 'custom',
    pullDownRefresh: options.pullDownRefresh ?? false,
    titleView: options.titleView ?? true,
    subPages: options.subPages ?? [],
  }
}

export const TEST_ROUTES: readonly RouteEntry[] = [
  route('pages/home/index', { tab: true }),
  route('pages/discover/index', { tab: true }),
  route('pages/profile/index', { tab: true }),
  route('pages/auth/index'),
  route('pages/agent/home'),
  route('pages/author/details'),
  route('pages/course/index'),
  route('pages/course/outline'),
  route('pages/course/trial', { pullDownRefresh: true }),
  route('pages/course/my'),
  route('pages/course/details_app', { native: true, titleView: false }),
  route('pages/course/aliyun_web_player', { titleView: false, subPages: [TEST_OVERLAY] }),
  route('pages/live/index', { pullDownRefresh: true }),
  route('pages/live/details'),
]

export const TEST_KIT_CONFIG: KitConfig = {
  routes: TEST_ROUTES,
  entryPage: 'pages/home/index',
  tabBar: {
    height: 50,
    iconWidth: 24,
    spacing: 4,
    fontSize: 11,
    color: '#999999',
    selectedColor: '#3366ff',
    backgroundColor: '#ffffff',
    items: ['pages/home/index', 'pages/discover/index', 'pages/profile/index'].map((r) => ({ route: r, text: r, icon: 'static/t.png', selectedIcon: 'static/t.png', visible: true })),
    midButton: { width: 60, height: 70, text: 'mid', iconPath: 'static/t.png', iconWidth: 40 },
  },
  windowStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Kit test',
    navigationBarBackgroundColor: '#f5f6f8',
    backgroundColor: '#f5f6f8',
    darkMode: false,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  manifest: { name: 'Kit test', versionName: '9.8.7', versionCode: 987 },
}

/** Configures the layer with the test table; `patch` replaces whole sections. */
export function useTestKitConfig(patch: Partial<KitConfig> = {}): KitConfig {
  const config = { ...TEST_KIT_CONFIG, ...patch }
  configureKit(config)
  return config
}
