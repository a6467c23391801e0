// The configuration the app hands the platform layer at start-up.
import type { KitConfig } from './kit/config'
import { MANIFEST } from './manifest'
import { ENTRY_PAGE, GLOBAL_WINDOW_STYLE, NETWORK_TIMEOUT, ROUTE_TABLE, TAB_BAR } from './pages.config'

export const APP_KIT_CONFIG: KitConfig = Object.freeze({
  routes: ROUTE_TABLE,
  entryPage: ENTRY_PAGE,
  tabBar: TAB_BAR,
  windowStyle: GLOBAL_WINDOW_STYLE,
  networkTimeout: NETWORK_TIMEOUT,
  manifest: Object.freeze({ name: MANIFEST.name, versionName: MANIFEST.versionName, versionCode: MANIFEST.versionCode }),
})
