// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { buildWebviewUrl, classifyDebugUrl, mergeStoredPayload, readVodQuery } from './vod-form'

describe('player debug form', () => {
  it('reads the raw query with its fallbacks', () => {
    const cases: Array<[Record<string, string>, Record<string, unknown>]> = [
      [{ vid: 'v', playAuth: 'a%2Bb' }, { vid: 'v', playauth: 'a+b', autoplay: 1, startTime: 0, rate: 1 }],
      // a raw "+" is a plus, as the local player pages read it: credentials carry "+" and "/"
      [{ vid: 'v', playauth: 'a+b/c%20d' }, { playauth: 'a+b/c d' }],
      [{ playauth: 'p', playAuth: 'q', url: 'u', autoplay: '0', startTime: 'abc' }, { playauth: 'p', webUrl: 'u', autoplay: 0, startTime: 0 }],
      [{ webUrl: 'w', url: 'u', startTime: '', rate: '1.5' }, { webUrl: 'w', startTime: 0, rate: 1.5 }],
    ]
    for (const [query, form] of cases) expect(readVodQuery(query, 5).form).toMatchObject(form)
    expect(readVodQuery({}, 5).channel).toBe('vod_debug_5')
    expect(readVodQuery({ channel: 'c%201' }, 5).channel).toBe('c 1')
  })

  it('a stored payload wins with its non-empty texts and its numbers', () => {
    const { form } = readVodQuery({ vid: 'q', title: 'T', rate: '2' }, 0)
    expect(mergeStoredPayload(form, { vid: '', playauth: 's', autoplay: 0, startTime: 30, rate: 'x' })).toMatchObject({
      vid: 'q',
      playauth: 's',
      title: 'T',
      autoplay: 0,
      startTime: 30,
      rate: 2,
    })
  })

  it('loads only https pages and our local pages', () => {
    expect(
      ['https://example.com/a', 'http://example.com/a', 'javascript:alert(1)', 'hybrid/html/kit-echo/index.html', 'hybrid/html/../index.html', 'data:text/html,x'].map(classifyDebugUrl),
    ).toEqual(['external', 'refused', 'refused', 'local', 'refused', 'refused'])
  })

  it('builds the address: a given page with its time stamp, else the plain player without empty keys', () => {
    const base = readVodQuery({}, 0).form
    expect(buildWebviewUrl({ ...base, webUrl: 'https://x.test/p' }, 'c', 9, 1)).toBe('https://x.test/p?ts=9')
    expect(buildWebviewUrl({ ...base, webUrl: 'https://x.test/p?a=1' }, 'c', 9, 1)).toBe('https://x.test/p?a=1&ts=9')
    expect(buildWebviewUrl({ ...base, vid: 'v', playauth: 'a b', autoplay: 0 }, 'c', 9, 4)).toBe(
      'hybrid/html/aliyun-player/index?channel=c&vid=v&playauth=a%20b&autoplay=0&startTime=0&rate=1&ts=9_4',
    )
  })
})
