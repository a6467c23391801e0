// The banner video list's own rules: which banner the query names, how one
// server entry is kept, what a tap on it opens and how its cover is drawn.
import type { PageQuery } from '../../../kit/page-context'
import { isOk } from '../../../util/response-code'
import { normalizeMediaUrl } from '../../../util/tool'
import { formatVideoDuration } from '../../../util/duration'
import { firstNonEmpty, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { ROUTES } from '../../../pages.config'

export const DEFAULT_BANNER_ID = 201
export const PAGE_TITLE = '清北学霸的学习方法'
export const NO_PLAY_TEXT = '播放地址未配置'

/** `banner_id`, else `id`; a value that is no number, or none, is banner 201. */
export function readBannerId(query: PageQuery | null | undefined): number {
  return toNumber(firstNonEmpty(query?.banner_id, query?.id), DEFAULT_BANNER_ID)
}

export interface BannerVideo extends PlainRecord {
  id: number
  vod_media_id: number
  cover: string
  summary: string
  identity: string
  target_url: string
}

export function toBannerVideo(entry: unknown): BannerVideo {
  const row = isPlainRecord(entry) ? entry : {}
  return {
    ...row,
    id: toNumber(row.id, 0),
    vod_media_id: toNumber(row.vod_media_id, 0),
    cover: normalizeMediaUrl(typeof row.cover === 'string' ? row.cover : ''),
    summary: toText(row.summary),
    identity: toText(row.identity) || toText(row.identity_label),
    target_url: toText(row.target_url),
  }
}

/** The entries of one "common/banner_video_list" answer, or null when it failed. */
export function readVideoList(answer: unknown): BannerVideo[] | null {
  const envelope = isPlainRecord(answer) ? answer : {}
  if (!isOk(envelope)) return null
  const data = isPlainRecord(envelope.data) ? envelope.data : {}
  return Array.isArray(data.list) ? data.list.map(toBannerVideo) : []
}

export type PlayTarget = { kind: 'player'; url: string } | { kind: 'route'; url: string } | { kind: 'none' }

export function playTarget(video: BannerVideo): PlayTarget {
  if (video.id > 0 && video.vod_media_id > 0) {
    return { kind: 'player', url: `${ROUTES.bannerVideoPlayerApp}?banner_video_id=${encodeURIComponent(String(video.id))}` }
  }
  if (video.target_url) return { kind: 'route', url: video.target_url }
  return { kind: 'none' }
}

/** The duration label: empty for 0, a missing value or one that is no number. */
export function durationLabel(video: PlainRecord): string {
  return formatVideoDuration(video.duration)
}

export function videoTitle(video: PlainRecord): string {
  return toText(video.title)
}

// An absolute http(s) address with a host, or a path on this site.
const HTTP_ADDRESS = /^https?:\/\/[^/\\]/i
const SITE_PATH = /^\/(?![/\\])/

/**
 * The cover as a CSS background image, or '' when there is none or it is not
 * an http(s) or site address. The address is written in a quoted url(), where
 * only a double quote, a backslash or a line break could end it early.
 */
export function coverBackground(cover: unknown): string {
  const address = typeof cover === 'string' ? cover.trim() : ''
  if (!address || /[\u0000-\u001f\u007f]/.test(address)) return ''
  if (!HTTP_ADDRESS.test(address) && !SITE_PATH.test(address)) return ''
  return `url("${address.replace(/"/g, '%22').replace(/\\/g, '%5C')}")`
}
