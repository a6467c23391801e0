// The player debug page's form: what the query and a stored payload give, the
// address the web view loads, and which other pages it may load at all.
import { isHttpUrl, resolveLocalPage } from '../../../kit/webview'
import { decodeSafe, playerQuery, readFiniteNumber } from '../../../util/player-debug'
import { toText, type PlainRecord } from '../../../util/value'

export const PLAIN_PLAYER_PAGE = 'hybrid/html/aliyun-player/index'

export interface VodForm {
  vid: string
  playauth: string
  cover: string
  title: string
  webUrl: string
  autoplay: 0 | 1
  startTime: number
  rate: number
}

const flag = (n: number): 0 | 1 => (n !== 0 ? 1 : 0)
const has = (q: Record<string, unknown>, key: string) => q[key] !== undefined && q[key] !== null
const text = (q: Record<string, unknown>, key: string) => (has(q, key) ? decodeSafe(q[key]) : '')
const number = (q: Record<string, unknown>, key: string, fallback: number) => (has(q, key) ? readFiniteNumber(decodeSafe(q[key]), fallback) : fallback)

/** The form and channel from the page's raw query. */
export function readVodQuery(query: Record<string, unknown>, now: number): { form: VodForm; channel: string } {
  const form: VodForm = {
    vid: text(query, 'vid'),
    playauth: text(query, 'playauth') || text(query, 'playAuth'),
    cover: text(query, 'cover'),
    title: text(query, 'title'),
    webUrl: text(query, 'webUrl') || text(query, 'url'),
    autoplay: flag(number(query, 'autoplay', 1)),
    startTime: number(query, 'startTime', 0),
    rate: number(query, 'rate', 1),
  }
  return { form, channel: text(query, 'channel') || `vod_debug_${now}` }
}

/** A stored payload's non-empty texts and its numbers win over the form. */
export function mergeStoredPayload(form: VodForm, stored: PlainRecord): VodForm {
  const pick = (key: string, current: string) => toText(stored[key]) || current
  return {
    vid: pick('vid', form.vid),
    playauth: pick('playauth', form.playauth),
    cover: pick('cover', form.cover),
    title: pick('title', form.title),
    webUrl: pick('webUrl', form.webUrl),
    autoplay: flag(readFiniteNumber(stored.autoplay, form.autoplay)),
    startTime: readFiniteNumber(stored.startTime, form.startTime),
    rate: readFiniteNumber(stored.rate, form.rate),
  }
}

export const hasPlayablePayload = (f: VodForm): boolean => !!f.webUrl || (!!f.vid && !!f.playauth)

export type WebUrlKind = 'local' | 'external' | 'refused'

/** Only https pages and our own local pages load; anything else (http, javascript:, …) is refused. */
export function classifyDebugUrl(url: string): WebUrlKind {
  if (isHttpUrl(url)) return /^https:/i.test(url) ? 'external' : 'refused'
  return resolveLocalPage(url) ? 'local' : 'refused'
}

export function buildWebviewUrl(f: VodForm, channel: string, now: number, seed: number): string {
  if (f.webUrl) return `${f.webUrl}${f.webUrl.includes('?') ? '&' : '?'}ts=${now}`
  const query = playerQuery([
    ['channel', channel],
    ['vid', f.vid],
    ['playauth', f.playauth],
    ['cover', f.cover],
    ['title', f.title],
    ['autoplay', f.autoplay],
    ['startTime', f.startTime],
    ['rate', f.rate],
    ['ts', `${now}_${seed}`],
  ])
  return `${PLAIN_PLAYER_PAGE}?${query}`
}

export function payloadRecord(f: VodForm, channel: string): PlainRecord {
  return { channel, vid: f.vid, playauth: f.playauth, cover: f.cover, title: f.title, autoplay: f.autoplay, startTime: f.startTime, rate: f.rate }
}
