import { describe, expect, it } from 'vitest'
import scriptText from './player-core.js?raw'

interface Core {
  parseQuery(search: string): Record<string, string>
  readNumber(value: unknown, fallback: number): number
  resolvePayload(stored: unknown, query: Record<string, string>, base?: string): { payload: Record<string, unknown> | null; from: string }
  isAtEnd(position: number, duration: number): boolean
  startPosition(start: number, duration: number): number
  formatTime(seconds: unknown): string
  rangeValue(position: number, duration: number): number
  kitErrorText(e: unknown): string
  reasonText(reason: unknown): string
}

const win: { CourseAliyunPlayerCore?: Core } = {}
new Function('window', scriptText)(win)
const core = win.CourseAliyunPlayerCore!

describe('the player page query', () => {
  it.each([
    ['"+" stays a plus sign', '?playauth=a+b%2Bc', { playauth: 'a+b+c' }],
    ['split at the first "=" only', 'cover=https://x/y?a=1', { cover: 'https://x/y?a=1' }],
    ['the last of a repeated key', 'vid=a&vid=b', { vid: 'b' }],
    ['a bare key reads as empty', 'debug&vid=v', { debug: '', vid: 'v' }],
    ['URI-encoded keys and values', '%74itle=%E8%AF%BE', { title: '课' }],
    ['a broken escape is kept as written', 'title=%E8%', { title: '%E8%' }],
    ['empty', '', {}],
  ])('%s', (_name, search, query) => {
    expect(core.parseQuery(search)).toEqual(query)
  })

  it('reads numbers with the fallback, an empty text as 0', () => {
    expect([core.readNumber('', 1), core.readNumber('x', 1), core.readNumber('1.5', 1), core.readNumber(undefined, 0)]).toEqual([0, 1, 1.5, 0])
  })
})

describe('the payload', () => {
  const query = core.parseQuery('channel=c&vid=q&playauth=qa&autoplay=1&startTime=30&rate=x')
  it.each([
    ['a stored payload with vid and playauth wins, as stored', { vid: 's', playauth: 'sa', startTime: 5, rate: 2 }, 'storage', { vid: 's', startTime: 5, rate: 2 }],
    ['a stored payload without playauth is ignored', { vid: 's' }, 'query', { vid: 'q', playauth: 'qa', autoplay: true, startTime: 30, rate: 1, channel: 'c' }],
    ['nothing stored', null, 'query', { vid: 'q' }],
  ])('%s', (_name, stored, from, payload) => {
    const resolved = core.resolvePayload(stored, query)
    expect(resolved.from).toBe(from)
    expect(resolved.payload).toMatchObject(payload)
  })

  it('is built from a query with only a vid, and missing without vid and playauth', () => {
    expect(core.resolvePayload(null, { vid: 'v' }).payload).toMatchObject({ vid: 'v', playauth: '', autoplay: false, startTime: 0, rate: 1 })
    expect(core.resolvePayload(null, { cover: 'c' })).toEqual({ payload: null, from: 'missing' })
  })

  const BASE = 'http://127.0.0.1:4310/hybrid/html/aliyun-player/index.html?x=1'
  it.each([
    ['a path of our origin', '/__fake/media/clip.webm', 'http://127.0.0.1:4310/__fake/media/clip.webm'],
    ['relative to the page', 'media/a.mp4', 'http://127.0.0.1:4310/hybrid/html/aliyun-player/media/a.mp4'],
    ['another origin', 'https://cdn.example.com/a.mp4', ''],
    ['a protocol-relative address elsewhere', '//cdn.example.com/a.mp4', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:video/mp4;base64,AAAA', ''],
  ])('a plain media address: %s', (_name, source, played) => {
    const resolved = core.resolvePayload(null, { source }, BASE)
    expect(resolved.payload?.source ?? '').toBe(played)
    expect(resolved.from).toBe(played ? 'query' : 'missing')
  })
})

describe('positions and texts', () => {
  it.each([
    [595, 600, 595],
    [599.5, 600, 0],
    [1, 1.5, 0],
    [30, 0, 30],
  ])('start %s in a video of %s s plays from %s', (start, duration, from) => {
    expect(core.startPosition(start, duration)).toBe(from)
  })

  it('counts the end from 0.2 s before the duration', () => {
    expect([core.isAtEnd(9.85, 10), core.isAtEnd(9.7, 10), core.isAtEnd(0.2, 0.3), core.isAtEnd(5, 0)]).toEqual([true, false, true, false])
  })

  it('shows minutes unwrapped and the range in thousandths', () => {
    expect([core.formatTime(75 * 60 + 3), core.formatTime(-4), core.formatTime('x'), core.formatTime(59.9)]).toEqual(['75:03', '00:00', '00:00', '00:59'])
    expect([core.rangeValue(60, 120), core.rangeValue(5, 0), core.rangeValue(200, 120)]).toEqual([500, 1000, 1000])
  })

  it('names kit errors and rejections', () => {
    expect(core.kitErrorText({ paramData: { error_msg: 'x' }, extra: '凭证过期' })).toBe('凭证过期')
    expect(core.kitErrorText({ msg: 'm' })).toBe('m')
    expect(core.kitErrorText(undefined)).toBe('阿里云播放器发生错误')
    expect([core.reasonText(new Error('boom')), core.reasonText('text'), core.reasonText(undefined)]).toEqual(['boom', 'text', 'unknown'])
  })
})
