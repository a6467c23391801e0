// The five knowledge radar charts of a report, drawn here as SVG images: the axis entries
// the server names, the labels around each chart, the values of each kind and the drawing.
import type { PlainRecord } from '../../../util/value'
import type { KnowledgeKind, KnowledgeModuleItem, KnowledgeSections } from './knowledge'
import { clamp, firstSet, listOf, normalizeLabel, numberValue, pushUnique } from './values'

export const RADAR_AXES = 13

export interface RadarAxisEntry {
  axisIndex: number
  label: string
  displayLabel: string
  evaluated: boolean
  scoreRate: number | null
}

export type RadarChartKind = KnowledgeKind | 'knowledge'

// master index and chart axis of each label slot
const KIND_SLOTS: ReadonlyArray<readonly [number, number]> = [
  [0, 11], [1, 10], [2, 9], [3, 8], [4, 2], [5, 3], [6, 4], [7, 5], [8, 7], [9, 6], [10, 12], [11, 0], [12, 1],
]
const KNOWLEDGE_SLOTS: ReadonlyArray<readonly [number, number]> = [
  [11, 0], [0, 11], [1, 10], [2, 9], [3, 8], [4, 2], [5, 3], [6, 4], [7, 5], [8, 7], [9, 6],
]

const slotsOf = (slotCount: number) => (slotCount === 11 ? KNOWLEDGE_SLOTS : KIND_SLOTS)

/** The master index whose label each slot shows. */
export const radarMasterIndexesForSlots = (slotCount: number) => slotsOf(slotCount).map(([master]) => master)

/** The chart axis each slot stands beside. */
export const radarLabelSlotAxisMap = (slotCount: number) => slotsOf(slotCount).map(([, axis]) => axis)

export function radarLabelsForSlots(labels: readonly string[], slotCount: number): string[] {
  return radarMasterIndexesForSlots(slotCount).map((master) => labels[master] ?? '')
}

/** A whole number from a number or numeric text; null, false and empty text read as 0. */
function wholeIndex(value: unknown): number | null {
  if (value === null || value === false || value === '') return 0
  const n = numberValue(value)
  return n !== null && Number.isInteger(n) ? n : null
}

export function radarAxisEntries(report: PlainRecord): Array<RadarAxisEntry | null> {
  const places: Array<RadarAxisEntry | null> = Array.from({ length: RADAR_AXES }, () => null)
  listOf(report.knowledge_radar_axes).forEach((element, position) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return
    const axis = element as PlainRecord
    const place = 'axis_index' in axis && axis.axis_index !== undefined ? (wholeIndex(axis.axis_index) ?? position) : position
    if (place < 0 || place >= RADAR_AXES) return
    const displayLabel = normalizeLabel(firstSet(axis.display_label, axis.label))
    if (!displayLabel) return
    const scoreRate = numberValue(axis.score_rate)
    places[place] = {
      axisIndex: place,
      label: normalizeLabel(axis.label, displayLabel),
      displayLabel,
      evaluated: axis.evaluated === true && scoreRate !== null,
      scoreRate,
    }
  })
  return places
}

export function radarKnowledgeLabels(report: PlainRecord, entries: Array<RadarAxisEntry | null>, modules: KnowledgeModuleItem[]): string[] {
  if (entries.length === RADAR_AXES && entries.every((e) => e && e.displayLabel)) return entries.map((e) => e!.displayLabel)
  const labels: string[] = []
  for (const label of listOf(report.radar_knowledge_labels)) pushUnique(labels, label)
  for (const module of modules) pushUnique(labels, module.label)
  return labels.slice(0, RADAR_AXES)
}

/** Equal labels, or the shorter of at least 3 characters inside the longer. */
export function radarLabelsSemanticallyMatch(a: unknown, b: unknown): boolean {
  const x = normalizeLabel(a)
  const y = normalizeLabel(b)
  if (!x || !y) return false
  if (x === y) return true
  const [shorter, longer] = x.length <= y.length ? [x, y] : [y, x]
  return shorter.length >= 3 && longer.includes(shorter)
}

export interface RadarInputs {
  entries: Array<RadarAxisEntry | null>
  labels: readonly string[]
  modules: KnowledgeModuleItem[]
  sections: KnowledgeSections
}

export function radarChartValues(inputs: RadarInputs, kind: RadarChartKind, slotCount: number, axisCount: number): Array<number | null> {
  const values: Array<number | null> = Array.from({ length: Math.max(0, axisCount) }, () => null)
  const slots = slotsOf(slotCount)
  const used = slotCount === 11 ? slots : slots.slice(0, Math.min(RADAR_AXES, inputs.labels.length))
  for (const [master, axis] of used) {
    const entry = inputs.entries[master] ?? null
    const names = [inputs.labels[master] ?? '', entry?.label ?? ''].filter(Boolean)
    const matches = (label: string) => names.some((name) => radarLabelsSemanticallyMatch(label, name))
    if (kind !== 'knowledge' && !inputs.sections[kind].some(matches)) continue
    let value: number | null
    if (entry) value = entry.evaluated ? entry.scoreRate : null
    else value = inputs.modules.find((m) => matches(m.label))?.rate ?? null
    if (axis < values.length) values[axis] = value === null ? null : clamp(value)
  }
  return values
}

export interface RadarStyle {
  fillOpacity?: number
  strokeWidth?: number
}

const WIDTH = 320
const HEIGHT = 316
const CX = 160
const CY = 158
const RX = 152
const RY = 150
const DOT = 8
const GRID = '#DFDEE0'
const RINGS = [1, 0.8, 0.6, 0.4, 0.2]

const fixed = (n: number) => {
  const text = n.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
const pair = ([x, y]: [number, number]) => `${fixed(x)},${fixed(y)}`
const shortest = (n: number) => String(Number(n))

/** The SVG image of one chart as a data URI. */
export function buildRadarChartDataUri(values: ReadonlyArray<unknown>, axisCount: unknown, colour = '#4678F9', options: RadarStyle = {}): string {
  return 'data:image/svg+xml;charset=UTF-8,' + encodeURIComponent(radarChartSvg(values, axisCount, colour, options))
}

export function radarChartSvg(values: ReadonlyArray<unknown>, axisCount: unknown, colour = '#4678F9', options: RadarStyle = {}): string {
  const n = Math.max(0, Math.floor(typeof axisCount === 'number' && Number.isFinite(axisCount) ? axisCount : 0))
  const open = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}"`
  if (n === 0) return `${open}></svg>`
  const fillOpacity = options.fillOpacity ?? 0.1
  const strokeWidth = options.strokeWidth ?? 3
  const angles = Array.from({ length: n }, (_, k) => ((-90 + (360 * k) / n) * Math.PI) / 180)
  const web = (k: number, f: number): [number, number] => [CX + Math.cos(angles[k]) * RX * f, CY + Math.sin(angles[k]) * RY * f]

  const parts: string[] = []
  RINGS.forEach((f, i) => {
    const points = angles.map((_, k) => pair(web(k, f))).join(' ')
    const fill = i === 0 ? 'fill="#F7F8FA" fill-opacity="0.78"' : 'fill="none"'
    parts.push(`<polygon class="radar-grid-ring" points="${points}" ${fill} stroke="${GRID}" stroke-width="1.6" stroke-linejoin="round"/>`)
  })
  angles.forEach((_, k) => {
    const [x, y] = web(k, 1)
    parts.push(`<line class="radar-axis-line" data-axis-index="${k}" x1="${CX}" y1="${CY}" x2="${fixed(x)}" y2="${fixed(y)}" stroke="${GRID}" stroke-width="1.6"/>`)
  })

  const raw = Array.from({ length: n }, (_, k) => numberValue(values[k]))
  const points = angles.map((angle, k): [number, number] => {
    const cos = Math.abs(Math.cos(angle))
    const sin = Math.abs(Math.sin(angle))
    const lx = cos < 0.0001 ? 1 : (RX - DOT) / (cos * RX)
    const ly = sin < 0.0001 ? 1 : (RY - DOT) / (sin * RY)
    return web(k, Math.min(clamp(raw[k] ?? 0) / 100, lx, ly))
  })
  const evaluated = raw.filter((v) => v !== null).length
  if (evaluated > 0) {
    parts.push(
      `<polygon class="radar-data-shape" points="${points.map(pair).join(' ')}" fill="${colour}" fill-opacity="${shortest(fillOpacity)}" stroke="${colour}" stroke-width="${shortest(strokeWidth)}" stroke-linejoin="round"/>`,
    )
  }
  const placed = new Set<string>()
  points.forEach((point, k) => {
    if (raw[k] === null || clamp(raw[k]) === 0) return
    const key = pair(point)
    if (placed.has(key)) return
    placed.add(key)
    parts.push(`<circle class="radar-data-dot" cx="${fixed(point[0])}" cy="${fixed(point[1])}" r="${DOT}" fill="${colour}"/>`)
  })
  parts.push(`<circle class="radar-center-dot" cx="${CX}" cy="${CY}" r="6" fill="${colour}"/>`)
  return `${open} data-evaluated-count="${evaluated}">${parts.join('')}</svg>`
}

export const RADAR_CHARTS: ReadonlyArray<{ kind: RadarChartKind; slots: number; colour: string; fillOpacity: number; strokeWidth: number }> = [
  { kind: 'strong', slots: 13, colour: '#245BE6', fillOpacity: 0.22, strokeWidth: 4 },
  { kind: 'weak', slots: 13, colour: '#29D8A9', fillOpacity: 0.1, strokeWidth: 3 },
  { kind: 'advanced', slots: 13, colour: '#9E46F9', fillOpacity: 0.1, strokeWidth: 3 },
  { kind: 'repair', slots: 13, colour: '#E28F13', fillOpacity: 0.1, strokeWidth: 3 },
  { kind: 'knowledge', slots: 11, colour: '#4678F9', fillOpacity: 0.1, strokeWidth: 3 },
]

export function radarChartSources(inputs: RadarInputs): Record<RadarChartKind, string> {
  const sources = {} as Record<RadarChartKind, string>
  for (const chart of RADAR_CHARTS) {
    const values = radarChartValues(inputs, chart.kind, chart.slots, RADAR_AXES)
    sources[chart.kind] = buildRadarChartDataUri(values, RADAR_AXES, chart.colour, chart)
  }
  return sources
}

/** Label of a kind chart's slot; the kind decides the values, not the labels. */
export const knowledgeText = (labels: readonly string[], _kind: KnowledgeKind, slot: number) => labels[slot] ?? ''

export const radarKnowledgeText = (labels: readonly string[], slot: number) => labels[KNOWLEDGE_SLOTS[slot]?.[0] ?? -1] ?? ''
