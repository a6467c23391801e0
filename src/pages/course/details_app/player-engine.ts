// Which engine plays a lesson, what it plays, how big the stage is, and the
// time texts of the controls.
import { normalizeMediaUrl } from '../../../util/tool'
import { isPlainRecord, toNumber, toText } from '../../../util/value'
import { canAccessLesson } from './lesson-labels'
import type { PageMode } from './course-text'

export type PlayerEngine = 'aliyun-native' | 'native-video' | 'none'

export const PLAYBACK_RATES = [1, 1.25, 1.5, 2]

const isAliyunVod = (lesson: Record<string, unknown>) => toText(lesson.play_mode) === 'aliyun_vod'

export function resolvePlayerEngineType(lesson: unknown): PlayerEngine {
  if (!isPlainRecord(lesson) || !canAccessLesson(lesson)) return 'none'
  if (isAliyunVod(lesson) && toText(lesson.aliyun_video_id) && toText(lesson.play_auth)) return 'aliyun-native'
  if (toText(lesson.video_file) || toText(lesson.audio_file)) return 'native-video'
  return 'none'
}

/** The native component's source: an audio lesson's audio file (else its video file), any other's video file. */
export function currentPlayableUrl(lesson: unknown): string {
  if (!isPlainRecord(lesson) || !canAccessLesson(lesson) || isAliyunVod(lesson)) return ''
  const url = toNumber(lesson.type, 0) === 2 ? toText(lesson.audio_file) || toText(lesson.video_file) : toText(lesson.video_file)
  return normalizeMediaUrl(url)
}

export function currentPoster(course: unknown, lesson: unknown): string {
  const image = isPlainRecord(course) ? toText(course.image) : ''
  return normalizeMediaUrl(image || (isPlainRecord(lesson) ? toText(lesson.video_cover) : ''))
}

export interface StageSize {
  width: number
  height: number
}

export function playerStageSize(mode: PageMode, viewport: StageSize, fullscreen: boolean): StageSize {
  const standalone = mode === 'standalone'
  const margin = standalone ? 24 : 20
  const min = standalone ? 320 : 280
  const width = Math.max(min, fullscreen ? viewport.width : viewport.width - margin)
  if (fullscreen) return { width, height: Math.max(240, viewport.height) }
  if (standalone) return { width, height: Math.max(220, Math.round((9 * width) / 16)) }
  return { width, height: Math.max(mode === 'trial' ? 151 : 152, Math.round((382 * width) / 710)) }
}

export { formatVideoTime } from '../../../util/duration'

export function progressSliderValue(position: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.min(1000, Math.max(0, Math.round((position / duration) * 1000)))
}

/** Percent of the duration reached, whole, at most 100; 0 while the duration is unknown. */
export function watchedPercent(position: number, duration: number): number {
  return duration > 0 ? Math.min(100, Math.floor((position / duration) * 100)) : 0
}

/** The end counts once the position is within 0.2 s of the duration. */
export const reachedEnd = (position: number, duration: number): boolean => duration > 0 && position >= Math.max(0.2, duration - 0.2)

export const isActiveRate = (rate: number, current: unknown): boolean => toNumber(current, Number.NaN) === rate
