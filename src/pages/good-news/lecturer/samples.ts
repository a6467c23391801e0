// The older lecturer list: the server's lecturers, or four samples while it has none.
import { isPlainRecord, toText } from '../../../util/value'
import { codeIsNonZero } from '../../../util/response-code'
import { answerData, listOf } from '../answer'
import { localPicture } from '../picture'

export interface ListedLecturer {
  id: string
  name: string
  image: string
  summary: string
}

export const SAMPLE_LECTURERS: readonly Readonly<ListedLecturer>[] = Object.freeze([
  { id: 'sample-1', name: '林老师', image: localPicture('lecturer_1004.webp'), summary: '课堂节奏清晰，善用例题拆解难点，适合试听课与公开课。' },
  { id: 'sample-2', name: '唐老师', image: localPicture('lecturer_1008.webp'), summary: '课堂互动多，讲解循序渐进，特别照顾基础薄弱的学员。' },
  { id: 'sample-3', name: '沈老师', image: localPicture('lecturer_1012.webp'), summary: '把阶段目标拆成每周计划，定期与家长沟通学习进展。' },
  { id: 'sample-4', name: '王老师', image: localPicture('lecturer_1016.webp'), summary: '围绕薄弱环节与周测结果持续辅导，稳步把握提分节奏。' },
].map((entry) => Object.freeze(entry)))

/** The hero picture and lecturers of an answer; both empty unless it has a non-zero code. */
export function readLecturerAnswer(answer: unknown): { heroImage: string; lecturers: ListedLecturer[] } {
  if (!codeIsNonZero(answer)) return { heroImage: '', lecturers: [] }
  const data = answerData(answer)
  const lecturers = listOf(data.lecturerList)
    .filter(isPlainRecord)
    .map((row) => ({ id: toText(row.id), name: toText(row.name), image: toText(row.image), summary: toText(row.summary) }))
  return { heroImage: toText(data.heroImage), lecturers }
}
