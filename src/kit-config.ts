// The configuration the app hands the platform layer at start-up.
import type { KitConfig } from './kit/config'
import { MANIFEST } from './manifest'
import { FLOOR_ROUTES } from './bench-floor'
import { ENTRY_PAGE, GLOBAL_WINDOW_STYLE, NETWORK_TIMEOUT, ROUTE_TABLE, TAB_BAR } from './pages.config'

export const APP_KIT_CONFIG: KitConfig = Object.freeze({
  // the bench's floor pages exist only in the bench's build
  routes: import.meta.env.VITE_BENCH_FLOOR === '1' ? [...ROUTE_TABLE, ...FLOOR_ROUTES] : ROUTE_TABLE,
  entryPage: ENTRY_PAGE,
  tabBar: TAB_BAR,
  windowStyle: GLOBAL_WINDOW_STYLE,
  networkTimeout: NETWORK_TIMEOUT,
  manifest: Object.freeze({ name: MANIFEST.name, versionName: MANIFEST.versionName, versionCode: MANIFEST.versionCode }),
})
