// The teacher and student cards of the course panel.
import { isSafeImageUrl } from '../../../kit/image'
import { staticUrl } from '../../../kit/assets'
import { normalizeMediaUrl } from '../../../util/tool'
import { firstNonEmpty, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { targetScoreLabelOf } from './stage'

export const STUDENT_AVATAR_DEFAULT = 'static/learning/student-avatar-default.webp'
export const TEACHER_AVATAR_DEFAULT = 'static/learning/teacher-avatar-default.webp'
export const TEACHER_AVATAR_BG = 'static/learning/teacher-avatar-bg.webp'

function picture(value: unknown): string {
  const url = normalizeMediaUrl(value)
  return typeof url === 'string' ? url : ''
}

function firstSafePicture(...urls: unknown[]): string {
  for (const url of urls) {
    const text = toText(url)
    if (text && isSafeImageUrl(text)) return text
  }
  return ''
}

/** The answer's teacher with its avatar taken from `avatar`, else `image`; null when absent. */
export function readTeacher(value: unknown): PlainRecord | null {
  if (!isPlainRecord(value)) return null
  return { ...value, avatar: picture(toText(value.avatar) ? value.avatar : value.image) }
}

export function readStudent(value: unknown): PlainRecord | null {
  if (!isPlainRecord(value)) return null
  return { ...value, avatar: picture(value.avatar) }
}

export function teacherAvatarOf(teacher: PlainRecord | null): string {
  return firstSafePicture(teacher?.avatar, teacher?.image) || staticUrl(TEACHER_AVATAR_DEFAULT)
}

export function teacherTag(teacher: PlainRecord): string {
  return toText(teacher.title) || '课程讲师'
}

export interface StudentCard {
  studentName: string
  studentGrade: string
  studentAvatar: string
  targetScoreLabel: string
  targetScoreText: string
  weekStudyText: string
}

/** The student card from the answer's student and the stored user. */
export function studentCardOf(student: PlainRecord | null, user: PlainRecord): StudentCard {
  const own = student ?? {}
  const studentGrade = toText(own.grade) || toText(user.grade)
  const score = toNumber(firstNonEmpty(own.target_score, user.current_score), 0)
  return {
    studentName: toText(own.nickname) || toText(user.nickname) || '同学',
    studentGrade,
    studentAvatar: firstSafePicture(own.avatar, user.avatar) || staticUrl(STUDENT_AVATAR_DEFAULT),
    targetScoreLabel: targetScoreLabelOf(studentGrade),
    targetScoreText: score > 0 ? `${score}分` : '--',
    weekStudyText: toText(own.study_week_text) || '0分钟',
  }
}
