// A course a diagnostic report recommends, as the report page and the course plan both name it.
import { firstText, type PlainRecord } from './value'

/** What a recommended course says of its access when the server says nothing. */
export const ACCESS_TEXT = '已获得学习权限'

const MARKER = /外部课程/g
const EMPTY_BRACKETS = /[(（]\s*[)）]/g
const TRAILING_SEPARATORS = /[-|·—｜]+\s*$/

/** The course's `name`, else `title`, without the outside-course marker; "推荐课程" when empty. */
export function courseDisplayName(course: PlainRecord): string {
  const cleaned = firstText(course, 'name', 'title')
    .replace(MARKER, '')
    .replace(EMPTY_BRACKETS, '')
    .replace(/\s+$/, '')
    .replace(TRAILING_SEPARATORS, '')
    .replace(/\s+/g, ' ')
    .trim()
  return cleaned || '推荐课程'
}
