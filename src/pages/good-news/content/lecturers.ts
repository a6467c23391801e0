// The four local lecturers: the lecturer detail's table and the slots of the
// excellent-lecturer page share them, so a slot opens the lecturer it shows.
import type { HonourDetail } from './details'
import { localPicture } from '../picture'

export interface LecturerPortrait {
  outer: string
  inner: string
}

export const LECTURER_IDS = Object.freeze([1004, 1008, 1012, 1016])

const LECTURERS: ReadonlyMap<number, Readonly<HonourDetail>> = new Map([
  [1004, {
    tagText: '王牌讲师',
    title: '林老师',
    summary: '课堂节奏清晰，善用例题拆解难点，适合试听课与公开课。',
    content: '林老师从事高中数学教学十余年，长期承担试听课与公开课的主讲，讲解由浅入深，例题选取贴近考点。\n\n教学风格：节奏清晰、重点突出，每个知识点都配有典型例题，帮助学员当堂听懂、课后会做。',
  }],
  [1008, {
    tagText: '互动教学',
    title: '唐老师',
    summary: '课堂互动多，讲解循序渐进，特别照顾基础薄弱的学员。',
    content: '唐老师擅长在课堂上提问与讨论，让学员跟着思路一步步推导，基础薄弱的学员也能跟上进度。\n\n教学风格：互动频繁、循序渐进，先夯实基础再逐步提升难度。',
  }],
  [1012, {
    tagText: '学习规划',
    title: '沈老师',
    summary: '把阶段目标拆成每周计划，定期与家长沟通学习进展。',
    content: '沈老师为学员梳理阶段目标，并拆解为可执行的每周计划，按周复盘完成情况。\n\n教学风格：目标明确、跟进及时，每周与家长同步学习进展与调整建议。',
  }],
  [1016, {
    tagText: '提分陪跑',
    title: '王老师',
    summary: '围绕薄弱环节与周测结果持续辅导，稳步把握提分节奏。',
    content: '王老师根据每次周测找出学员的薄弱环节，针对性安排讲练，陪伴学员完成整个提分周期。\n\n教学风格：查漏补缺、稳扎稳打，用周测结果检验每一步的提分效果。',
  }],
])

const PORTRAITS: ReadonlyMap<number, LecturerPortrait> = new Map([
  [1004, { outer: localPicture('lecturer_ring_1004.webp'), inner: localPicture('lecturer_1004.webp') }],
  [1008, { outer: localPicture('lecturer_ring_1008.webp'), inner: localPicture('lecturer_1008.webp') }],
  [1012, { outer: localPicture('lecturer_ring_1012.webp'), inner: localPicture('lecturer_1012.webp') }],
  [1016, { outer: localPicture('lecturer_ring_1016.webp'), inner: localPicture('lecturer_1016.webp') }],
])

/** A copy of the local lecturer of an id, or null. */
export function getLocalLecturer(id: number): HonourDetail | null {
  const entry = LECTURERS.get(id)
  return entry ? { ...entry } : null
}

/** The two portrait layers of an id; empty for ids outside the table. */
export function lecturerPortrait(id: number): LecturerPortrait {
  return PORTRAITS.get(id) ?? { outer: '', inner: '' }
}
