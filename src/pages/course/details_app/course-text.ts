// The header, title, introduction and empty-card texts of the lesson page.
import { htmlToText } from '../../../util/html-text'
import { firstText, isPlainRecord, type PlainRecord } from '../../../util/value'

export type PageMode = 'formal' | 'trial' | 'standalone'

export function navTitle(mode: PageMode, entryTrial: boolean): string {
  if (mode === 'standalone') return '视频播放'
  return entryTrial ? '试听播放' : '课程播放'
}

export function courseTitle(course: unknown, standalone: boolean): string {
  return firstText(course, 'title', 'name') || (standalone ? '视频播放' : '课程播放')
}

/** Server introduction as one plain line: tags become blanks, entities are decoded, runs of blanks one. */
export function plainIntroduction(html: string): string {
  return htmlToText(html, ' ').replace(/\s+/g, ' ').trim()
}

export function formalCourseIntroduction(course: unknown, title: string): string {
  const record: PlainRecord = isPlainRecord(course) ? course : {}
  const source = firstText(record, 'introduction', 'description', 'content') || title
  return plainIntroduction(source) || title
}

export function emptyCard(loadingError: string): { title: string; desc: string } {
  return loadingError
    ? { title: '课程数据加载失败', desc: loadingError }
    : { title: '暂无可播放资源', desc: '请切换其他章节或稍后重试。' }
}
