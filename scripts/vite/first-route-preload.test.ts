// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { preloadFirstRoute, type FirstRouteMap } from './first-route-boot'
import { buildFirstRouteMap, firstRouteScript, type BuiltChunk } from './first-route-preload'

const SRC = '/app/src'
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []): BuiltChunk => ({
  fileName,
  facadeModuleId,
  imports,
  css,
})

// the entry shares a vendor piece with home; home and the course page share a list piece
const CHUNKS: BuiltChunk[] = [
  chunk('assets/index.js', '/app/index.html', ['assets/vue.js'], ['assets/index.css']),
  chunk('assets/vue.js', null),
  chunk('assets/home.js', `${SRC}/pages/home/index.vue`, ['assets/index.js', 'assets/vue.js', 'assets/list.js'], ['assets/home.css']),
  chunk('assets/list.js', null, ['assets/vue.js', 'assets/swipe.js'], ['assets/list.css']),
  chunk('assets/swipe.js', null, ['assets/list.js']),
  chunk('assets/course.js', `${SRC}/pages/course/index.vue`, ['assets/list.js']),
  // a component chunk, not a page, and a page whose chunk needs nothing but the entry
  chunk('assets/Header.js', `${SRC}/components/Header.vue`, ['assets/vue.js']),
  chunk('assets/bare.js', `${SRC}/pages/bare/index.vue`, ['assets/index.js']),
]

const filesFor = (map: FirstRouteMap, route: string) => map.routes[route]?.map((index) => map.files[index])

describe('buildFirstRouteMap', () => {
  const map = buildFirstRouteMap(CHUNKS, { srcDir: SRC, entryFile: 'assets/index.js', entryRoute: '/pages/home/index' })

  it('gives each page its chunk, its imports through any depth and their stylesheets, less what the entry loads', () => {
    expect(filesFor(map, 'pages/home/index')).toEqual(['assets/home.js', 'assets/list.js', 'assets/swipe.js', 'assets/home.css', 'assets/list.css'])
    expect(filesFor(map, 'pages/course/index')).toEqual(['assets/course.js', 'assets/list.js', 'assets/swipe.js', 'assets/list.css'])
  })

  it('lists only pages, each file once in the table, and the entry route without its slash', () => {
    expect(Object.keys(map.routes).sort()).toEqual(['pages/bare/index', 'pages/course/index', 'pages/home/index'])
    expect(new Set(map.files).size).toBe(map.files.length)
    expect(map.entry).toBe('pages/home/index')
  })

  it('fails the build when the entry chunk is missing', () => {
    expect(() => buildFirstRouteMap(CHUNKS, { srcDir: SRC, entryFile: 'assets/gone.js', entryRoute: 'pages/home/index' })).toThrow(/gone\.js/)
  })
})

describe('the start-up script', () => {
  const MAP: FirstRouteMap = {
    entry: 'pages/home/index',
    files: ['assets/home.js', 'assets/home.css', 'assets/course.js', 'assets/shared.js'],
    routes: { 'pages/home/index': [0, 1, 3], 'pages/course/index': [2, 3] },
  }

  const run = (hash: string, existing: string[] = []) => {
    document.head.innerHTML = existing.map((href) => `<link rel="modulepreload" href="${href}">`).join('')
    location.hash = hash
    preloadFirstRoute(MAP)
    return [...document.head.querySelectorAll('link')].slice(existing.length).map((link) => `${link.rel} ${link.getAttribute('href')}${link.rel === 'preload' ? ` as=${link.as}` : ''}`)
  }

  it.each([
    ['no route in the address: the entry page', '', ['modulepreload assets/home.js', 'preload assets/home.css as=style', 'modulepreload assets/shared.js']],
    ['the route in the address, its query aside', '#/pages/course/index?id=1&x=%E4%B8%AD', ['modulepreload assets/course.js', 'modulepreload assets/shared.js']],
    ['a route the map does not hold: nothing', '#/pages/nowhere/index', []],
    ['a name the map object inherits: nothing', '#/constructor', []],
  ])('%s', (_case, hash, links) => {
    expect(run(hash)).toEqual(links)
  })

  it('skips a file the document already links, and marks its links for the loader to reuse', () => {
    expect(run('#/pages/course/index', ['assets/shared.js'])).toEqual(['modulepreload assets/course.js'])
    expect(document.head.querySelector<HTMLLinkElement>('link[href="assets/course.js"]')?.crossOrigin).toBe('')
  })

  it('ships as a self-contained script that runs on its own', () => {
    document.head.innerHTML = ''
    location.hash = ''
    new Function(firstRouteScript(MAP))()
    expect([...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual(['assets/home.js', 'assets/home.css', 'assets/shared.js'])
  })
})
