// One recommended course as its row shows it: the cleaned name, the subject picture, the
// kind, fee and review label, the access line and the action button.
import type { PlainRecord } from '../../../util/value'
import { SUBJECT_ICONS } from '../../course/catalogue/formal'
import { serverTargetUrl, webViewUrl } from '../../../util/server-target'
import { courseDisplayName } from '../../../util/recommended-course'
import { displayNumber, firstSet, firstValue, isOn, lowerText, numberValue, plainText } from './values'

export const ACCESS_ICON = '/static/assessment/report/icon_course_access_granted.webp'
export const ACCESS_BLUE = 'rgba(70,120,249,1)'
export const ACTION_STYLE = { background: ACCESS_BLUE, border: `1px solid ${ACCESS_BLUE}`, color: 'rgba(255,255,255,1)' }

export function reportCourseIcon(course: PlainRecord): string {
  const text = plainText(firstValue(course.subject_text, course.type_name, course.subject, course.name, course.title))
  const hit = SUBJECT_ICONS.find(([subject]) => text.includes(subject)) ?? SUBJECT_ICONS[0]
  return `/static/lanhu-project-10/course/${hit[1]}`
}

const isExternal = (course: PlainRecord) => isOn(course.is_external) || plainText(course.fee_type) === 'external'

export function courseFeeText(course: PlainRecord | null): string {
  if (!course || isOn(course.is_free) || plainText(course.fee_type) === 'free') return '免费'
  if (isExternal(course)) return '外部'
  const price = numberValue(course.price)
  return price !== null && price > 0 ? `¥${displayNumber(price)}` : '收费'
}

export function needsReview(course: PlainRecord): boolean {
  const status = lowerText(firstSet(course.source_status, course.content_status))
  const name = plainText(firstSet(course.name, course.title))
  return (
    isOn(course.is_ai_supplement) ||
    isOn(course.review_required) ||
    status === 'ai_supplement_review' ||
    plainText(course.course_code).toUpperCase().startsWith('AI-SUPPLEMENT-') ||
    name.includes('AI补充') ||
    name.includes('待复核')
  )
}

export function courseResourceLabel(course: PlainRecord | null): string {
  if (!course) return '正式课程'
  if (isExternal(course)) return ''
  const type = plainText(course.resource_type)
  const kind = isOn(course.is_trial) || type === 'trial' ? '试听课' : isOn(course.is_k12) || type === 'k12' ? 'K12课程' : '正式课程'
  return [kind, courseFeeText(course), needsReview(course) ? 'AI补充待复核' : ''].filter(Boolean).join(' · ')
}

export const courseActionText = (course: PlainRecord) => plainText(course.next_action_text) || '进入课程'

/** What assistive technology reads for the row. */
export const courseAriaLabel = (course: PlainRecord) => [courseDisplayName(course), plainText(course.action_desc)].filter(Boolean).join('，')

export type CourseTarget = { toast: string } | { url: string } | null

/** Where a tap on the course leads; null for a server target that may not open. */
export function courseTarget(course: PlainRecord, reportId: string): CourseTarget {
  const courseId = plainText(course.id) || '0'
  if (isOn(course.is_external)) {
    const address = plainText(course.external_url)
    if (!address) return { toast: '课程链接暂不可用' }
    return { url: webViewUrl(address, { name: courseDisplayName(course) }) }
  }
  const id = numberValue(reportId)
  if (id !== null && id > 0) return { url: `/pages/test/course_plan?report_id=${reportId}&course_id=${courseId}` }
  if (!plainText(course.next_action_target)) return { url: `/pages/course/trial?id=${courseId}` }
  const target = serverTargetUrl(course.next_action_target, 'web-view')
  return target ? { url: target } : null
}
