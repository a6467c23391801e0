// Two pages of one static line, built in only when the bench asks
// (VITE_BENCH_FLOOR=1): pushing one from the other costs what the layer itself
// costs, the floor every measured push is compared with.
import { h, type FunctionalComponent } from 'vue'
import type { RouteEntry } from './kit/config'
import { navigateBack, navigateTo } from './kit/page-stack'

const START = 'pages/floor/index'
const LINE = 'pages/floor/line'

// plain literals: a build without the bench's flag drops this module whole
const ROW = { title: 'floor', tab: false, quit: false, native: false, navigationStyle: 'custom', pullDownRefresh: false, titleView: true, subPages: [] } as const

export const FLOOR_ROUTES: readonly RouteEntry[] = [
  { ...ROW, subPages: [], path: '/' + START, leadsTo: [LINE] },
  { ...ROW, subPages: [], path: '/' + LINE },
]

const StartPage: FunctionalComponent = () =>
  h('div', { style: 'padding:16px' }, [
    h('button', { 'data-testid': 'floor-go', style: 'font-size:16px;padding:12px', onClick: () => void navigateTo('/' + LINE) }, 'push'),
  ])

const LinePage: FunctionalComponent = () =>
  h('div', { style: 'padding:16px' }, [
    h('button', { 'data-testid': 'floor-back', onClick: () => void navigateBack().catch(() => undefined) }, 'back'),
    h('p', { 'data-testid': 'floor-line' }, 'one static line'),
  ])

export const FLOOR_PAGES: Record<string, unknown> = { [START]: StartPage, [LINE]: LinePage }
