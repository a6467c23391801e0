// Reading "common/init2" and what a banner opens.
import { isOk } from '../../../util/response-code'
import { normalizeMediaUrl } from '../../../util/tool'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export interface HomeBanner extends PlainRecord {
  id?: unknown
  image: unknown
  title?: unknown
  template_type?: unknown
  url?: unknown
}

export interface HomeContent {
  banners: HomeBanner[]
  navi: unknown
  unreadCount: number
}

/** `new_msg_count` whenever it is there (0, "" and null give 0), else 1 for a truthy `has_new_msg`. */
export function readUnreadCount(data: PlainRecord): number {
  if (Object.hasOwn(data, 'new_msg_count')) return toNumber(data.new_msg_count, 0)
  return data.has_new_msg ? 1 : 0
}

/** The content of a successful answer; null for anything else. */
export function readHomeContent(answer: unknown): HomeContent | null {
  if (!isOk(answer) || !isPlainRecord(answer)) return null
  const data = isPlainRecord(answer.data) ? answer.data : {}
  const banners = Array.isArray(data.banner) ? data.banner : []
  return {
    banners: banners.map((raw) => {
      const row = isPlainRecord(raw) ? raw : {}
      return { ...row, image: normalizeMediaUrl(row.image) }
    }),
    navi: data.navi,
    unreadCount: readUnreadCount(data),
  }
}

/** What a tap on a banner opens; '' for nothing. */
export function bannerTarget(banner: HomeBanner): string {
  const id = encodeURIComponent(toText(banner.id))
  switch (Math.trunc(toNumber(banner.template_type, 0))) {
    case 1:
      return `/pages/banner/video_list?id=${id}&title=${encodeURIComponent(toText(banner.title))}`
    case 2:
      return `/pages/banner/article_detail?id=${id}`
    case 3:
      return `/pages/banner/business_school?id=${id}`
    default:
      return toText(banner.url)
  }
}
