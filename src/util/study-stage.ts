// Study stages (school levels) from the course category tree. The server
// files the stages as the children of one root node; everything here reads
// whatever it answered, falls back to the built-in stages and never throws.
import { fetchClassroomTypes } from '../api/course'
import { isOk } from './response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from './value'

/** A node of the course category tree, as the server sends it. */
export interface ClassroomTypeNode {
  id?: unknown
  name?: unknown
  childlist?: unknown
}

/** A stage filter option of the course lists. */
export interface StudyStageOption {
  /** the node's id as received; 0 for the all-stages option, 200–203 for the built-in stages */
  id: unknown
  name: string
  /** what the course search is filtered by; "" for the all-stages option */
  value: string
}

export type StudyStageRequest = (options: { url: string; type: string }) => unknown

export const DEFAULT_STUDY_STAGES: readonly string[] = Object.freeze(['小学', '初中', '高中', '大学'])
export const ALL_STAGES_NAME = '全部'
const BUILT_IN_STAGE_FIRST_ID = 200
const STAGE_ROOT_ID = 10
const STAGE_ROOT_WORDS = ['年级', '学段']

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function idOf(node: PlainRecord): number {
  return toNumber(node.id, Number.NaN)
}

/** The root whose children are the stages: named after grades or stages, or with id 10; null when none. */
export function findStudyStageRoot(nodes: unknown = []): ClassroomTypeNode | null {
  for (const node of listOf(nodes)) {
    if (!isPlainRecord(node)) continue
    const name = toText(node.name)
    if (STAGE_ROOT_WORDS.some((word) => name.includes(word)) || idOf(node) === STAGE_ROOT_ID) return node
  }
  return null
}

function stageChildren(nodes: unknown): PlainRecord[] {
  const root = findStudyStageRoot(nodes)
  return listOf(root?.childlist).filter(isPlainRecord)
}

function isStageName(name: string): boolean {
  return name !== '' && name !== ALL_STAGES_NAME
}

function builtInOptions(): StudyStageOption[] {
  return DEFAULT_STUDY_STAGES.map((name, i) => ({ id: BUILT_IN_STAGE_FIRST_ID + i, name, value: name }))
}

/** The stage filter options of the course lists, with "全部" in front when `includeAll`. */
export function buildStudyStageFilterOptions(nodes: unknown = [], includeAll = true): StudyStageOption[] {
  const options: StudyStageOption[] = []
  for (const child of stageChildren(nodes)) {
    const name = toText(child.name)
    // an id of 0 is the server's own "all" entry, whatever it is called
    if (!isStageName(name) || idOf(child) === 0) continue
    options.push({ id: child.id, name, value: name })
  }
  const stages = options.length ? options : builtInOptions()
  return includeAll ? [{ id: 0, name: ALL_STAGES_NAME, value: '' }, ...stages] : stages
}

/** The stage names of a stage picker, each once, in the server's order. */
export function extractStudyStageOptions(nodes: unknown = []): string[] {
  const names: string[] = []
  for (const child of stageChildren(nodes)) {
    const name = toText(child.name)
    if (isStageName(name) && !names.includes(name)) names.push(name)
  }
  return names.length ? names : [...DEFAULT_STUDY_STAGES]
}

/** The stage names from the server, or the built-in ones; never rejects. */
export async function fetchStudyStageOptions(request: StudyStageRequest | null | undefined): Promise<string[]> {
  try {
    if (typeof request !== 'function') return [...DEFAULT_STUDY_STAGES]
    const answer: unknown = await fetchClassroomTypes(undefined, { send: request })
    if (isPlainRecord(answer) && isOk(answer) && Array.isArray(answer.data)) {
      return extractStudyStageOptions(answer.data)
    }
  } catch {
    // no answer: the request client has told the user; the built-in stages stand in
  }
  return [...DEFAULT_STUDY_STAGES]
}
