// Page hook composables. Any component inside a page's tree may register them;
// they find their page by injection and are dropped when the component unmounts.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { BackPressEvent, PageHookName, PageQuery, ResizeEvent } from './page-context'
import { usePage } from './page-context'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument type
function register(name: PageHookName, fn: (arg: any) => unknown): void {
  const page = usePage()
  if (!page) return
  const remove = page.addHook(name, fn as (arg?: unknown) => unknown)
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** return true to keep the page */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void): void => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onResize = (fn: (event: ResizeEvent) => void): void => register('resize', fn)
