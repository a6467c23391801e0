// The host side of the local player page that plays video-on-demand lessons:
// its address, the commands the page evaluates, and the messages it posts.
import { isPlainRecord, toNumber, toText } from '../../../util/value'
import { buildQuery } from './lesson-labels'

export const ALIYUN_PLAYER_PAGE = 'hybrid/html/aliyun-player-debug-index'

export interface AliyunPlayFields {
  courseId: number
  lesson: Record<string, unknown>
  poster: string
  autoplay: boolean
  startTime: number
  rate: number
  now: number
}

export function aliyunChannel(courseId: number, lessonId: unknown, now: number): string {
  return `course_${courseId || 0}_${toText(lessonId)}_${now}`
}

/** The player page's address with its query, and the channel it was given. */
export function buildAliyunPlayerUrl(f: AliyunPlayFields): { url: string; channel: string } {
  const channel = aliyunChannel(f.courseId, f.lesson.id, f.now)
  const query = buildQuery({
    channel,
    vid: toText(f.lesson.aliyun_video_id),
    playauth: toText(f.lesson.play_auth),
    cover: f.poster,
    title: toText(f.lesson.title),
    autoplay: f.autoplay ? 1 : 0,
    startTime: f.startTime,
    rate: f.rate || 1,
    debug: 0,
    ts: f.now,
  })
  return { url: `${ALIYUN_PLAYER_PAGE}?${query}`, channel }
}

/** The script that runs one command in the loaded page, doing nothing while its entry is missing. */
export function aliyunCommandScript(action: string, payload: unknown = {}): string {
  const a = JSON.stringify(action)
  const p = JSON.stringify(payload ?? {})
  return `(function(){var p=window.CourseAliyunPlayer;if(p&&typeof p.exec==='function'){p.exec(${a},${p});}})()`
}

export interface PlayerMessage {
  action: string
  data?: unknown
}

/** The messages in a delivered value, in order, each one once. */
export function collectAliyunMessages(value: unknown): PlayerMessage[] {
  const out: PlayerMessage[] = []
  const seen = new Set<unknown>()
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) {
      for (const item of v) walk(item)
      return
    }
    if (!isPlainRecord(v) || seen.has(v)) return
    seen.add(v)
    if (typeof v.action === 'string') {
      out.push(v as unknown as PlayerMessage)
      return
    }
    if (v.name === 'postMessage' && 'arg' in v) {
      walk(v.arg)
      return
    }
    const data = v.data
    if (isPlainRecord(data) && data.name === 'postMessage') walk(data.arg)
    if (isPlainRecord(v.args) && 'data' in v.args) walk(v.args.data)
    for (const value of Object.values(v)) walk(value)
  }
  walk(value)
  return out
}

/** The payload of a message: its data, else the message itself. */
export const messagePayload = (m: PlayerMessage): Record<string, unknown> =>
  isPlainRecord(m.data) ? m.data : (m as unknown as Record<string, unknown>)

export const payloadDuration = (payload: Record<string, unknown>): number => toNumber(payload.duration, 0)
