// The two native video players' pure rules: the playback answer, the player
// page's address, the player box and the duration text.
import { normalizeMediaUrl } from './tool'
import { isPlainRecord, toNumber, toText } from './value'

export const PLAYER_PAGE_PATH = '/hybrid/html/aliyun-player-debug-index'
export const PLAYBACK_FAILED_TEXT = '视频播放服务暂不可用，请稍后重试'

export interface VideoPlaybackInfo {
  videoId: string
  playAuth: string
  cover: string
  title: string
  summary: string
  duration: number
}

/** The playback answer's data, or null when it lacks the video id or the credential. */
export function readVideoPlaybackInfo(data: unknown): VideoPlaybackInfo | null {
  const d = isPlainRecord(data) ? data : {}
  const videoId = toText(d.aliyun_video_id).trim()
  const playAuth = toText(d.play_auth).trim()
  if (!videoId || !playAuth) return null
  return {
    videoId,
    playAuth,
    cover: normalizeMediaUrl(toText(d.cover)),
    title: toText(d.title).trim(),
    summary: toText(d.summary).trim(),
    duration: Math.max(0, toNumber(d.duration, 0)),
  }
}

/** No channel, debug or ts: the page opens paused at 0 s and keeps no storage for these hosts. */
export function buildPlayerUrl(videoId: string, playAuth: string, cover: string, title: string): string {
  const e = encodeURIComponent
  return `${PLAYER_PAGE_PATH}?vid=${e(videoId)}&playauth=${e(playAuth)}&cover=${e(cover || '')}&title=${e(title || '')}&autoplay=0&startTime=0&rate=1`
}

export function playerBoxSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(280, windowWidth - 24)
  return { width, height: Math.round((width * 9) / 16) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Hours only when there are any, not zero-filled: 1:02:05, 01:05. */
export function formatDuration(seconds: unknown): string {
  const s = Math.floor(Math.max(0, toNumber(seconds, 0)))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const r = s % 60
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${two(m)}:${two(r)}`
}
