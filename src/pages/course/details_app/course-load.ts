// Loading the lesson page's course in its three entries: the standalone video,
// the formal course and the trial course (which the server may turn into a
// formal one, and the other way round).
import { webViewUrl } from '../../../util/server-target'
import { fetchCourseDetails } from '../../../api/course'
import { fetchBannerVod, fetchBaseDetails } from '../../../api/lesson'
import { codeIsNonZero, isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import type { EntryMode } from './entry'
import type { RequestApi } from './request-api'

export const LOAD_FAILED_TEXT = '课程加载失败'
export const BAD_EXTERNAL_TEXT = '外部课程链接无效'

export interface LoadInput {
  courseId: number
  vodMediaId: number
  entryMode: EntryMode
}

export type LoadOutcome =
  | { kind: 'error'; message: string }
  | { kind: 'external'; target: string }
  /** the record was taken; an empty lesson list comes with its message */
  | { kind: 'course'; course: PlainRecord; lessons: PlainRecord[]; emptyMessage: string }

export interface LoadResult {
  outcome: LoadOutcome
  /** the entry mode after the server's word on the course */
  entryMode: EntryMode
  /** the window title to set, when the answer decided the mode */
  title: string
}

/** The error's own text: a text, its errMsg, its message, else its JSON form; "unknown" for none. */
export function normalizeErrorMessage(error: unknown): string {
  if (error === undefined || error === null) return 'unknown'
  if (typeof error === 'string') return error
  if (isPlainRecord(error) || error instanceof Error) {
    const record = error as unknown as PlainRecord
    const text = toText(record.errMsg) || toText(record.message)
    if (text) return text
  }
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

const hasLessons = (answer: unknown): boolean =>
  isPlainRecord(answer) &&
  answer.code !== undefined &&
  isPlainRecord(answer.data) &&
  Array.isArray(answer.data.lesson_rows) &&
  answer.data.lesson_rows.length > 0

const courseOf = (answer: unknown): PlainRecord =>
  isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : {}

const okWithData = (answer: unknown) => isOk(answer) && isPlainRecord(answer) && isPlainRecord(answer.data)

/** The outside course's page, as the web view's route; null when it is not an http(s) address. */
export function externalCourseRoute(address: unknown): string | null {
  const url = toText(address)
  if (!/^https?:\/\//i.test(url)) return null
  return webViewUrl(url)
}

/** The answer in hand, read after the entry decided which requests to make. */
export function readLoadedCourse(answer: unknown): LoadOutcome {
  const code = isPlainRecord(answer) ? answer.code : undefined
  if (!isPlainRecord(answer) || !codeIsNonZero(answer)) {
    return { kind: 'error', message: (isPlainRecord(answer) && toText(answer.msg)) || LOAD_FAILED_TEXT }
  }
  const course = courseOf(answer)
  if (toNumber(course.is_external, 0) === 1) {
    const target = externalCourseRoute(course.external_url)
    return target ? { kind: 'external', target } : { kind: 'error', message: BAD_EXTERNAL_TEXT }
  }
  const lessons = Array.isArray(course.lesson_rows) ? course.lesson_rows.map((r) => (isPlainRecord(r) ? r : {})) : []
  const emptyMessage = lessons.length ? '' : `课程数据已返回，但章节列表为空（code=${toNumber(code, 0)}）`
  return { kind: 'course', course, lessons, emptyMessage }
}

/** Asks the server for the course as the entry says; rejects when a request does. */
export async function loadCourse(input: LoadInput, requestApi: RequestApi): Promise<LoadResult> {
  let entryMode = input.entryMode
  let title = ''
  const details = () => fetchCourseDetails({ id: input.courseId }, { send: requestApi })
  let answer: unknown
  if (input.vodMediaId > 0) {
    answer = await fetchBannerVod({ vod_media_id: input.vodMediaId }, { send: requestApi })
  } else {
    let askedDetails = false
    if (entryMode === 'formal') {
      answer = await details()
      askedDetails = true
    } else {
      answer = await fetchBaseDetails({ course_id: input.courseId }, { send: requestApi })
      if (!hasLessons(answer) && input.courseId > 0) {
        answer = await details()
        askedDetails = true
      }
    }
    if (okWithData(answer)) {
      if (entryMode === 'trial' && toNumber(courseOf(answer).is_trial, 0) !== 1 && !askedDetails) {
        entryMode = 'formal'
        answer = await details()
      }
      if (okWithData(answer)) {
        entryMode = toNumber(courseOf(answer).is_trial, 0) === 1 ? 'trial' : 'formal'
        title = entryMode === 'trial' ? '试听播放' : '课程播放'
      }
    }
  }
  return { outcome: readLoadedCourse(answer), entryMode, title }
}

/** The lesson to start at: the asked one, else a trial entry's first trial lesson, else the first. */
export function chooseLessonIndex(lessons: PlainRecord[], lessonId: number, entryMode: EntryMode): number {
  if (lessonId > 0) {
    const at = lessons.findIndex((l) => toNumber(l.id, 0) === lessonId)
    return at < 0 ? 0 : at
  }
  if (entryMode === 'trial') {
    const at = lessons.findIndex((l) => toNumber(l.is_trial, 0) === 1)
    return at < 0 ? 0 : at
  }
  return 0
}
