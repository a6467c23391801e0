import { describe, expect, it } from 'vitest'
import { serverTargetUrl, webViewUrl } from './server-target'

describe('serverTargetUrl', () => {
  it.each([
    ['a route with its query', '/pages/course/outline?id=3&entry=formal', '/pages/course/outline?id=3&entry=formal'],
    ['a route without the slash', 'pages/test/report?id=9', 'pages/test/report?id=9'],
    ['a route named by its file', '/pages/course/k12.vue?id=1', '/pages/course/k12.vue?id=1'],
    ['a route with surrounding space', '  /pages/home/index  ', '/pages/home/index'],
    ['an https address', 'https://example.com/a?b=1&c=中', '/pages/webview/webview?urlstr=' + encodeURIComponent('https://example.com/a?b=1&c=中')],
    ['an http address in capitals', 'HTTP://example.com/x', '/pages/webview/webview?urlstr=' + encodeURIComponent('HTTP://example.com/x')],
  ])('opens %s', (_name, target, url) => {
    expect(serverTargetUrl(target)).toBe(url)
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a protocol-relative address', '//evil.example/pages/home/index'],
    ['a backslash trick', '/\\evil.example'],
    ['an address without a host', 'https:///pages/home/index'],
    ['a path outside the page table', '/pages/not/a_page'],
    ['a phone link', 'tel:10086'],
    ['the player debug page', '/pages/monitor/aliyun_vod_debug?webUrl=hybrid%2Fhtml%2F..%252f..%252fuploads%252fevil.html'],
    ['the camera debug page, by its file', 'pages/monitor/live_pusher_debug.vue'],
    ['a developer page with doubled slashes', '//pages/monitor/aliyun_vod_debug'],
  ])('refuses %s', (_name, target) => {
    expect(serverTargetUrl(target)).toBeNull()
  })
})

describe('the route-only rule', () => {
  it.each([
    ['a route', '/pages/course/k12?x=1', '/pages/course/k12?x=1'],
    ['a web address', 'https://example.com/a', null],
    ['a developer page', '/pages/monitor/aliyun_vod_debug', null],
    ['a path outside the page table', '/pages/not/a_page', null],
  ])('%s', (_name, target, url) => {
    expect(serverTargetUrl(target, 'route')).toBe(url)
  })
})

describe('webViewUrl', () => {
  it('encodes the address and each extra field', () => {
    expect(webViewUrl('https://ex.com/a?b=1&c=中', { name: '数学 A&B', live_id: 3 })).toBe(
      '/pages/webview/webview?urlstr=https%3A%2F%2Fex.com%2Fa%3Fb%3D1%26c%3D%E4%B8%AD&name=%E6%95%B0%E5%AD%A6%20A%26B&live_id=3',
    )
    expect(webViewUrl(undefined)).toBe('/pages/webview/webview?urlstr=')
  })
})
