// The host side of the local player page that plays video-on-demand lessons:
// its address, the commands the page evaluates, and the messages it posts. The
// lesson page loads it with a video-on-demand lesson only.
import { toText } from '../../../util/value'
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

export type { PlayerMessage } from '../../../util/player-message'
/** The lesson page's name for the one message walk of the player pages. */
export { collectPlayerMessages as collectAliyunMessages, playerMessagePayload as messagePayload } from '../../../util/player-message'
export { execPlayerAction, removePlayerChannelKeys } from '../../../util/player-command'
