import { describe, expect, it } from 'vitest'
import { courseWebViewUrl, outlineUrl } from './links'

describe('courseWebViewUrl', () => {
  it('encodes the address and the name', () => {
    expect(courseWebViewUrl('https://ex.com/a?b=1&c=中', '数学 A&B')).toBe(
      '/pages/webview/webview?urlstr=https%3A%2F%2Fex.com%2Fa%3Fb%3D1%26c%3D%E4%B8%AD&name=%E6%95%B0%E5%AD%A6%20A%26B',
    )
  })

  it('an absent address and name give an empty urlstr and the default title', () => {
    expect(courseWebViewUrl(undefined, '  ')).toBe(`/pages/webview/webview?urlstr=&name=${encodeURIComponent('课程学习')}`)
  })
})

describe('outlineUrl', () => {
  it('carries the id and the entry', () => {
    expect(outlineUrl(12, 'trial')).toBe('pages/course/outline?id=12&entry=trial')
    expect(outlineUrl('a&b', 'formal')).toBe('pages/course/outline?id=a%26b&entry=formal')
  })
})
