// What the app hands the layer before it starts: its route table, entry page,
// tab bar, window style, network time-outs and the manifest values the layer
// reports. The layer reads them only from here, so it imports nothing of the app.

export type NavigationStyle = 'custom' | 'default'

export interface SubPageStyle {
  position: 'absolute'
  right: string
  bottom: string
  width: string
  height: string
  background: string
}

export interface SubPage {
  id: string
  path: string
  type: 'popup'
  style: SubPageStyle
}

export interface RouteEntry {
  /** with the leading slash */
  path: string
  title: string
  tab: boolean
  quit: boolean
  native: boolean
  navigationStyle: NavigationStyle
  pullDownRefresh: boolean
  /** false removes the kit's native title view altogether */
  titleView: boolean
  /** where the title bar's back leads when there is no page below (none: no back shown) */
  backFallback?: string
  subPages: SubPage[]
  /** routes (no leading slash) the page's entries and links lead to: loaded ahead when idle */
  leadsTo?: readonly string[]
}

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
  visible: boolean
}

export interface TabBarConfig {
  height: number
  iconWidth: number
  spacing: number
  fontSize: number
  color: string
  selectedColor: string
  backgroundColor: string
  items: readonly TabItem[]
  midButton: { width: number; height: number; text: string; iconPath: string; iconWidth: number }
}

export interface WindowStyle {
  navigationBarTextStyle: 'black' | 'white'
  /** the window title when the page in front has none */
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
  darkMode: boolean
}

/** default time-outs in ms, used where a caller gives none */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/** what `getSystemInfo` reports about the app */
export interface ManifestInfo {
  name: string
  versionName: string
  versionCode: number
}

export interface KitConfig {
  routes: readonly RouteEntry[]
  /** route without the leading slash; opened when the URL names no page */
  entryPage: string
  tabBar: TabBarConfig
  windowStyle: WindowStyle
  networkTimeout: NetworkTimeouts
  manifest: ManifestInfo
}

let current: KitConfig | null = null
let routeIndex = new Map<string, RouteEntry>()

/** Hands the layer the app's configuration; call before `startKit` (tests may call it again). */
export function configureKit(config: KitConfig): void {
  const index = new Map(config.routes.map((entry) => [entry.path, entry]))
  if (!index.has(withSlash(config.entryPage))) throw new Error('configureKit: entry page "' + config.entryPage + '" is not in the route table')
  current = config
  routeIndex = index
}

export function kitConfig(): KitConfig {
  if (!current) throw new Error('the kit is not configured: call configureKit first')
  return current
}

/** "/a/b" and "a/b" both become "/a/b"; query and hash are not part of a route. */
export function withSlash(route: string): string {
  const path = String(route ?? '').split(/[?#]/)[0].trim()
  return '/' + path.replace(/^\/+/, '')
}

/** The configured table's entry for a route, in either form. */
export function findRoute(route: string): RouteEntry | undefined {
  kitConfig()
  return routeIndex.get(withSlash(route))
}
