// The region tree (province → city → district) behind the three-column region
// picker, its storage cache, and the rules that keep the columns in step.
import { fetchRegions } from '../api/common'
import { getStorage, trySetStorage } from '../kit/storage'
import { isOk } from './response-code'
import { isPlainRecord, toText } from './value'

/** One node of the region tree, as `common/area` answers it. */
export interface RegionNode {
  text?: unknown
  value?: unknown
  childlist?: unknown
}

export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]]
/** the chosen row of each column */
export type RegionPositions = [number, number, number]

export type RegionRequest = (options: { url: string; type: string; showToast: number }) => Promise<unknown>

export const REGION_CACHE_KEY = 'edu_area_data'
export const REGION_SEPARATOR = '/'

// stands in for a column that has nothing to offer, so the picker keeps three columns
const blankNode = (): RegionNode => ({ text: '', value: '' })

export function emptyRegionColumns(): RegionColumns {
  return [[], [], []]
}

function childrenOf(node: unknown): RegionNode[] {
  return isPlainRecord(node) && Array.isArray(node.childlist) ? (node.childlist as RegionNode[]) : []
}

function orBlank(column: RegionNode[]): RegionNode[] {
  return column.length ? column : [blankNode()]
}

/**
 * The columns for a province and a city: the whole tree, that province's
 * cities, that city's districts. Null for an empty tree (nothing to show).
 */
export function buildRegionColumns(tree: RegionNode[], province: number, city: number): RegionColumns | null {
  if (!Array.isArray(tree) || tree.length === 0) return null
  const cities = childrenOf(tree[province])
  return [tree, orBlank(cities), orBlank(childrenOf(cities[city]))]
}

/** Where the columns stand after one of them moved: moving a column resets those to its right. */
export function positionsAfterChange(positions: RegionPositions, column: number, row: number): RegionPositions {
  if (column === 0) return [row, 0, 0]
  if (column === 1) return [positions[0], row, 0]
  return [positions[0], positions[1], row]
}

/**
 * The positions a confirm stands for, given those the columns were built for:
 * a confirm that lands before a column's move was applied still counts the
 * columns to its right from their first rows.
 */
export function settledPositions(built: RegionPositions, picked: RegionPositions): RegionPositions {
  if (picked[0] !== built[0]) return [picked[0], 0, 0]
  if (picked[1] !== built[1]) return [picked[0], picked[1], 0]
  return picked
}

export function regionNodeText(node: unknown): string {
  return isPlainRecord(node) ? toText(node.text) : ''
}

/** The chosen names, blank ones left out, joined as province/city/district. */
export function regionLabel(tree: RegionNode[], positions: RegionPositions, separator = REGION_SEPARATOR): string {
  const columns = buildRegionColumns(tree, positions[0], positions[1])
  if (!columns) return ''
  return columns
    .map((column, i) => regionNodeText(column[positions[i]]))
    .filter((text) => text !== '')
    .join(separator)
}

/** The cached tree, or null when the cache holds none. */
export function readCachedRegionTree(): RegionNode[] | null {
  const cached = getStorage<unknown>(REGION_CACHE_KEY)
  return Array.isArray(cached) ? (cached as RegionNode[]) : null
}

/**
 * Asks the server for the tree and caches what it answered. Null when the
 * answer is refused or none arrives (the request client has shown its
 * network toast then), so the caller keeps what it had.
 */
export async function fetchRegionTree(request: RegionRequest): Promise<RegionNode[] | null> {
  let answer: unknown
  try {
    answer = await fetchRegions({ send: request, showToast: 0 })
  } catch {
    return null
  }
  if (!isPlainRecord(answer) || !isOk(answer)) return null
  const tree = Array.isArray(answer.data) ? (answer.data as RegionNode[]) : []
  trySetStorage(REGION_CACHE_KEY, tree)
  return tree
}
