// The knowledge part of a report: its modules with their rates, the strong, weak, advanced
// and repair lists, the bar chart labels and the knowledge graph with its importance levels.
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { payloadOf } from './model'
import {
  firstSet, firstValue, isPresent, itemLabel, listOf, lowerText, normalizeLabel, numberValue, percentText, percentageValue,
  pushUnique, recordOf,
} from './values'

export type KnowledgeKind = 'strong' | 'weak' | 'advanced' | 'repair'
export type ImportanceLevel = 'high' | 'medium' | 'low' | 'unknown'

export interface KnowledgeModuleItem {
  label: string
  rate: number | null
}

export interface KnowledgeGraphChild {
  label: string
  difficulty: unknown
  difficulty_level: ImportanceLevel
  importance: unknown
  importance_level: ImportanceLevel
}

export interface KnowledgeGraphRow extends KnowledgeGraphChild {
  children: KnowledgeGraphChild[]
}

/** Modules in the server's order; one whose label is only spaces is dropped, as nobody could read it. */
export function knowledgeModules(report: PlainRecord): KnowledgeModuleItem[] {
  const items: KnowledgeModuleItem[] = []
  listOf(report.knowledge_modules).forEach((entry, index) => {
    const module = recordOf(entry)
    const texts = [module.label, module.title, module.name].filter((v) => typeof v === 'string' && v !== '')
    if (texts.length && texts.every((v) => (v as string).trim() === '')) return
    const label = normalizeLabel(firstSet(module.label, module.title, module.name), `知识点${index + 1}`)
    if (!label) return
    items.push({ label, rate: percentageValue(firstValue(module.score_rate, module.rate, module.score)) })
  })
  return items
}

function pointsOf(entry: PlainRecord): unknown[] {
  return Array.isArray(entry.points) ? entry.points : listOf(entry.list)
}

/** Weak labels named by the analysis: those of a module, or short ones when there are no modules. */
export function weaknessLabels(report: PlainRecord, modules: KnowledgeModuleItem[]): string[] {
  const moduleLabels = modules.map((m) => m.label)
  const labels: string[] = []
  for (const entry of listOf(report.weakness_analysis)) {
    const candidates = typeof entry === 'string' ? [normalizeLabel(entry)] : isPlainRecord(entry) ? pointsOf(entry).map(itemLabel) : []
    for (const label of candidates) {
      if (moduleLabels.length ? moduleLabels.includes(label) : label.length <= 12) pushUnique(labels, label)
    }
  }
  return labels
}

export function improvementLabels(report: PlainRecord): string[][] {
  return listOf(report.improvement_spaces).map((entry) => {
    if (!isPlainRecord(entry)) return []
    const labels: string[] = []
    const own = Array.isArray(entry.list) ? entry.list : listOf(entry.points)
    const segments = listOf(entry.segments).flatMap((segment) => (Array.isArray(segment) ? segment : [segment]))
    for (const item of [...own, ...segments]) pushUnique(labels, itemLabel(item))
    return labels
  })
}

export type KnowledgeSections = Record<KnowledgeKind, string[]>

export function knowledgeSections(report: PlainRecord, modules: KnowledgeModuleItem[]): KnowledgeSections {
  const pick = (test: (rate: number) => boolean) =>
    modules.reduce<string[]>((list, m) => (m.rate !== null && test(m.rate) ? pushUnique(list, m.label) : list), [])
  const improvement = improvementLabels(report)
  const repair: string[] = []
  for (const label of [...(improvement[0] ?? []), ...(improvement[1] ?? [])]) pushUnique(repair, label)
  return {
    strong: pick((rate) => rate >= 80),
    weak: modules.length ? pick((rate) => rate < 60) : weaknessLabels(report, modules),
    advanced: [...(improvement[2] ?? [])],
    repair,
  }
}

function levelOfText(text: string): ImportanceLevel | null {
  const has = (...parts: string[]) => parts.some((p) => text.includes(p))
  if (['high', 'important', 'core'].includes(text) || has('高', '重要', '核心')) return 'high'
  if (['medium', 'middle', 'normal'].includes(text) || has('中', '一般')) return 'medium'
  if (['low', 'basic'].includes(text) || has('低', '基础')) return 'low'
  if (['unknown', 'unconfigured', 'unmatched'].includes(text) || has('未知', '未维护', '未匹配')) return 'unknown'
  return null
}

const levelOfNumber = (n: number): ImportanceLevel => (n >= 0.67 ? 'high' : n >= 0.34 ? 'medium' : 'low')

export function knowledgeImportanceLevel(node: unknown): ImportanceLevel {
  if (!isPlainRecord(node)) return 'unknown'
  const text = firstValue(node.difficulty_level, node.difficultyLevel, node.importance_level, node.importanceLevel, node.importance_label)
  if (text !== null) {
    const level = levelOfText(lowerText(text))
    if (level) return level
  }
  const difficulty = numberValue(node.difficulty)
  if (difficulty !== null) return levelOfNumber(difficulty)
  if (!isPresent(node.importance)) return 'unknown'
  const importance = numberValue(node.importance)
  return importance === null ? 'unknown' : levelOfNumber(importance)
}

export const knowledgeTagClass = (node: unknown) => `knowledge-importance-${knowledgeImportanceLevel(node)}`

function graphChildren(entry: PlainRecord): KnowledgeGraphChild[] {
  const source = Array.isArray(entry.children) ? entry.children : Array.isArray(entry.items) ? entry.items : listOf(entry.list)
  const children: KnowledgeGraphChild[] = []
  for (const child of source) {
    const label = itemLabel(child)
    if (!label || children.some((c) => c.label === label)) continue
    const record = isPlainRecord(child) ? child : null
    const level = knowledgeImportanceLevel(child)
    children.push({
      label,
      difficulty: record ? (record.difficulty ?? null) : null,
      importance: record ? (record.importance ?? null) : null,
      difficulty_level: level,
      importance_level: level,
    })
  }
  return children
}

export function knowledgeGraphRows(report: PlainRecord, modules: KnowledgeModuleItem[]): KnowledgeGraphRow[] {
  const source = firstValue(report.knowledge_graph, payloadOf(report).knowledge_graph)
  const rows: KnowledgeGraphRow[] = []
  listOf(source).forEach((entry, index) => {
    if (!isPlainRecord(entry)) return
    const level = knowledgeImportanceLevel(entry)
    rows.push({
      label: normalizeLabel(firstSet(entry.label, entry.title, entry.name), `知识点${index + 1}`),
      difficulty: entry.difficulty ?? null,
      importance: entry.importance ?? null,
      difficulty_level: level,
      importance_level: level,
      children: graphChildren(entry),
    })
  })
  if (rows.length) return rows
  const labels = modules.reduce<string[]>((list, m) => pushUnique(list, m.label), [])
  return labels.map((label) => ({ label, difficulty: null, importance: null, difficulty_level: 'unknown', importance_level: 'unknown', children: [] }))
}

export const ANALYSIS_CHART_TICKS: readonly number[] = [100, 80, 60, 40, 20, 0]

/** The label under a bar: its first 8 characters and "…" when longer. */
export function chartKnowledgeLabel(item: KnowledgeModuleItem): string {
  const chars = Array.from(item.label)
  return chars.length > 8 ? chars.slice(0, 8).join('') + '…' : item.label
}

export const chartRateLabel = (item: KnowledgeModuleItem) => percentText(item.rate)
