// The profile editor's form: filled from the record, what "性别" shows and
// sends, and the addresses an avatar upload gives.
import { isOk } from '../../../util/response-code'
import { readUploadAnswer, type RawUploadResult } from '../../../util/upload'
import { normalizeUserInfo } from '../../../util/user-session'
import { toNumber, toText } from '../../../util/value'

export const GENDER_COLUMNS = Object.freeze(['男', '女'])
export const BOARDING_COLUMNS = Object.freeze(['走读', '住校', '校外住宿', '未填写'])
export const AVATAR_MAX_BYTES = 31457280

/** 1 男, 0 女, -1 not set. */
export type Gender = number

export interface ProfileForm {
  id: string
  mobile: string
  avatar: string
  nickname: string
  gender: Gender
  grade: string
  region: string
  school: string
  boarding_status: string
  current_score: string
  exam_year: string
  weekly_study_hours: string
  face_status: string
}

/** A number as it is, empty or absent as not set, a text converted; anything that reads as no number is not set either. */
export function genderOf(value: unknown): Gender {
  if (typeof value === 'number') return Number.isFinite(value) ? value : -1
  if (value === undefined || value === null || toText(value) === '') return -1
  return toNumber(value, -1)
}

export function genderLabel(gender: Gender): string {
  if (gender === 1) return '男'
  if (gender === 0) return '女'
  return ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function formFromRecord(raw: unknown): ProfileForm {
  const user = normalizeUserInfo(raw)
  return {
    id: user.id > 0 ? String(user.id) : '',
    mobile: textOf(user.mobile),
    avatar: textOf(user.avatar),
    nickname: textOf(user.nickname),
    gender: genderOf(user.gender),
    grade: textOf(user.grade),
    region: textOf(user.region),
    school: textOf(user.school),
    boarding_status: textOf(user.boarding_status),
    current_score: textOf(user.current_score),
    exam_year: textOf(user.exam_year),
    weekly_study_hours: textOf(user.weekly_study_hours),
    face_status: textOf(user.face_status),
  }
}

/** The ten fields of "提交修改", as they stand. */
export function saveFields(form: ProfileForm): Record<string, string | number> {
  return {
    avatar: form.avatar,
    nickname: form.nickname,
    gender: form.gender,
    grade: form.grade,
    region: form.region,
    school: form.school,
    boarding_status: form.boarding_status,
    current_score: form.current_score,
    exam_year: form.exam_year,
    weekly_study_hours: form.weekly_study_hours,
  }
}

export type AvatarUpload = { ok: true; display: string; saved: string } | { ok: false; msg: string }

/** An avatar upload's answer: code 1 gives the address shown (full first) and the one saved (the server's own first). */
export function readAvatarUpload(result: RawUploadResult): AvatarUpload {
  const answer = readUploadAnswer(result)
  if (!isOk(answer)) return { ok: false, msg: answer.msg }
  const display = answer.fullurl || answer.url
  return { ok: true, display, saved: answer.url || display }
}
