// Test builds only: drives the page-owned listeners, clock, scroller, network
// and file services from browser tests before any page of the app uses them.
import { computed, createApp, defineComponent, h, ref } from 'vue'
import Swipe from 'vant/es/swipe'
import SwipeItem from 'vant/es/swipe-item'
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import { useClock } from '../clock'
import { downloadFile } from '../download'
import { emit } from '../event-bus'
import { saveFile } from '../files'
import { PAGE_CONTEXT } from '../page-context'
import { usePageDomEvent, usePageEvent, usePageShown } from '../page-listeners'
import { topPage } from '../page-stack'
import { request, type RequestOptions } from '../request'
import { isPageScrollLocked, pageScrollTo, setPageScrollLocked } from '../scroller'
import { exposeForTests } from '../test-hooks'

const counts = ref({ bus: 0, key: 0 })
const swipeIndex = ref(0)

const Owned = defineComponent({
  setup() {
    usePageEvent('probe', () => counts.value.bus++, { pauseOnHide: true })
    usePageDomEvent('keydown', () => counts.value.key++, { pauseOnHide: true })
    const shown = usePageShown()
    const clock = useClock()
    const seconds = computed(() => Math.floor(clock.value / 1000))
    return () =>
      h('div', { 'data-testid': 'probe-owned', 'data-shown': String(shown.value), 'data-seconds': String(seconds.value) }, [
        h(
          Swipe,
          // autoplay only while the page is on screen
          { autoplay: shown.value ? 1000 : 0, duration: 0, showIndicators: false, style: 'width:200px;height:40px', onChange: (i: number) => (swipeIndex.value = i) },
          () => [0, 1, 2].map((i) => h(SwipeItem, { key: i }, () => 'slide ' + i)),
        ),
      ])
  },
})

function layer(id: string): HTMLElement {
  document.getElementById(id)?.remove()
  const el = document.createElement('div')
  el.id = id
  el.style.cssText = 'position:fixed;left:0;bottom:0;width:200px;z-index:3000;background:#fff'
  document.body.appendChild(el)
  return el
}

/** Mounts listeners, a shown flag, a clock and an autoplaying swipe owned by the top page. */
function pageOwned(): number {
  const page = topPage()
  if (!page) return 0
  counts.value = { bus: 0, key: 0 }
  swipeIndex.value = 0
  const app = createApp(Owned)
  app.provide(PAGE_CONTEXT, page)
  app.mount(layer('kit-owned-probe'))
  return page.id
}

/** A column tall enough to scroll, on the top page. */
function tallPage(height = 3000): number {
  const page = topPage()
  const column = page && document.querySelector(`.kit-page[data-page-id="${page.id}"] > .kit-page__scroller`)
  if (!page || !column) return 0
  const spacer = document.createElement('div')
  spacer.setAttribute('data-testid', 'probe-spacer')
  spacer.style.height = height + 'px'
  column.appendChild(spacer)
  return page.id
}

type Outcome = { ok: true; statusCode: number; data: unknown } | { ok: false; failure: unknown }
const outcomes = new Map<string, Outcome>()

exposeForTests({
  platformProbes: {
    pageOwned,
    emit: (event: string) => emit(event),
    ownedState: () => ({ ...counts.value, swipeIndex: swipeIndex.value }),
    tallPage,
    scrollTo: (scrollTop: number, duration?: number) => {
      const page = topPage()
      return page ? pageScrollTo(page, { scrollTop, duration }) : false
    },
    lockScroll: (locked: boolean) => {
      const page = topPage()
      return page ? setPageScrollLocked(page, locked) : false
    },
    scrollLocked: () => {
      const page = topPage()
      return page ? isPageScrollLocked(page) : false
    },
    /** starts a request; its outcome is read by `outcome(name)` */
    request: (name: string, options: RequestOptions) => {
      outcomes.delete(name)
      request(options).then(
        (answer) => outcomes.set(name, { ok: true, statusCode: answer.statusCode, data: answer.data }),
        (failure) => outcomes.set(name, { ok: false, failure }),
      )
    },
    outcome: (name: string) => outcomes.get(name) ?? null,
    /** sends a keepalive report when the top page hides */
    reportOnHide: (url: string, data: Record<string, unknown>) => {
      topPage()?.addHook('hide', () => {
        request({ url, method: 'POST', data, keepalive: true }).catch(() => undefined)
      })
    },
    /** downloads a URL and hands it to the browser as a file */
    saveDownload: async (url: string, name?: string) => {
      const answer = await downloadFile({ url })
      return saveFile(answer.tempFilePath, name)
    },
  },
})
