// The certificate galleries' rules: which endpoints a gallery asks, a
// certificate's picture list (with its pictures moved onto the cover's host
// where a gallery says so), the count and the section title.
import { codeIsOne } from '../../../util/response-code'
import { GALLERY_ENDPOINTS, type GalleryEndpoints } from '../../../api/theme'
import { normalizeMediaUrl } from '../../../util/tool'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'

export interface Certificate extends PlainRecord {
  id?: unknown
  title?: unknown
  remark?: unknown
  image?: unknown
  images?: unknown
}

export interface CertificateCategory {
  code: string
  name: string
}

export interface GalleryConfig {
  endpoints: GalleryEndpoints
  heading: string
  sectionTitles: Readonly<Record<string, string>>
  /** the origin is read from the cover after `normalizeMediaUrl` */
  originFromNormalized: boolean
  /** full URLs under "/classroom/" are moved onto the cover's origin */
  moveClassroom: boolean
  enrollRoute: string
}

export const DEEP_PLANNING: GalleryConfig = Object.freeze({
  endpoints: GALLERY_ENDPOINTS.deepPlanning,
  heading: '深度规划办学',
  sectionTitles: Object.freeze({ psych: '心理健康护航', gaobao: '精准升学规划' }),
  originFromNormalized: true,
  moveClassroom: true,
  enrollRoute: '/pages/home/deep_planning/enroll',
})

export const MENTOR_SUPERVISION: GalleryConfig = Object.freeze({
  endpoints: GALLERY_ENDPOINTS.mentorSupervision,
  heading: '双师线下督学',
  sectionTitles: Object.freeze({ mentor: '个性化学习指导', family: '科学家庭教育' }),
  originFromNormalized: false,
  moveClassroom: false,
  enrollRoute: '/pages/home/mentor_supervision/enroll',
})

export const DEFAULT_SECTION_TITLE = '证书展示'

/** The page answer: heading and categories; null for anything but code 1. */
export function readGalleryPage(answer: unknown): { page: PlainRecord; categories: CertificateCategory[] } | null {
  if (!isPlainRecord(answer) || !codeIsOne(answer)) return null
  const data = isPlainRecord(answer.data) ? answer.data : {}
  const categories = Array.isArray(data.categories) ? data.categories : []
  return {
    page: isPlainRecord(data.page) ? data.page : {},
    categories: categories.map((c) => (isPlainRecord(c) ? { code: toText(c.code), name: toText(c.name) } : { code: '', name: '' })),
  }
}

/** The certificates of an answer; null for anything but code 1. */
export function readCertificates(answer: unknown): Certificate[] | null {
  if (!isPlainRecord(answer) || !codeIsOne(answer)) return null
  return Array.isArray(answer.data) ? answer.data.map((row) => (isPlainRecord(row) ? row : {})) : []
}

const ORIGIN = /^(https?:\/\/[^/]*)/

function parsedImages(value: unknown): unknown[] | null {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return null
    }
  }
  return Array.isArray(list) && list.length > 0 ? list : null
}

/** A certificate's pictures, each rewritten onto the cover's origin where the gallery says. */
export function getImages(cert: Certificate, config: Pick<GalleryConfig, 'originFromNormalized' | 'moveClassroom'>): unknown[] {
  const image = cert.image
  const list = parsedImages(cert.images) ?? (typeof image === 'string' && image !== '' ? [image] : [])
  const cover = config.originFromNormalized ? normalizeMediaUrl(image) : image
  const origin = typeof cover === 'string' ? (ORIGIN.exec(cover)?.[1] ?? '') : ''
  return list.map((raw) => {
    const entry = normalizeMediaUrl(raw)
    if (!origin || typeof entry !== 'string') return entry
    if (/^\/[^/]/.test(entry)) return origin + entry
    if (config.moveClassroom) {
      const full = /^https?:\/\/[^/]*(\/classroom\/.*)$/.exec(entry)
      if (full) return origin + full[1]
    }
    return entry
  })
}

export function countPictures(list: readonly Certificate[], config: GalleryConfig): number {
  return list.reduce((sum, cert) => sum + getImages(cert, config).length, 0)
}

export function sectionTitle(code: string, config: GalleryConfig): string {
  return Object.hasOwn(config.sectionTitles, code) ? config.sectionTitles[code] : DEFAULT_SECTION_TITLE
}
