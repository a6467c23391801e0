// Where the floating contact button docks, and the geometry that places a
// float of a given size on a screen of a given size. The web button's script
// keeps the same record under the same key and repeats these rules in the page,
// so the native float appears wherever the user last left the web one.
import { topPage } from '../kit/page-stack'
import { getStorage, setStorage } from '../kit/storage'
import { isPlainRecord } from './value'

export type ContactFloatEdge = 'left' | 'right'

export interface ContactFloatState {
  edge: ContactFloatEdge
  /** 0 for "left", 1 for "right" */
  xRatio: number
  /** 0 at the top of the allowed band, 1 at its bottom */
  yRatio: number
  /** tucked into its edge, only a strip showing */
  collapsed: boolean
}

/** The range of the float's top-left corner. */
export interface ContactFloatBounds {
  minLeft: number
  maxLeft: number
  minTop: number
  maxTop: number
}

/** Sizes in logical pixels; missing viewport sizes mean a 375 × 812 screen. */
export interface ContactFloatBoundsInput {
  viewportWidth?: number
  viewportHeight?: number
  floatWidth?: number
  floatHeight?: number
  topInset?: number
  bottomInset?: number
}

export interface ContactFloatPositionInput extends ContactFloatBoundsInput {
  state?: unknown
  /** docked distance from the edge; 5 when missing */
  edgeGap?: number
  /** share of the width left showing when collapsed; 0.4 when missing */
  collapsedVisibleRatio?: number
}

export interface ContactFloatPosition {
  left: number
  top: number
  bounds: ContactFloatBounds
  state: ContactFloatState
}

export interface ContactFloatPointerInput {
  pointerX?: number
  viewportWidth?: number
  currentEdge?: unknown
  /** half-width of the band around the middle, as a share of the width; 0.08 when missing */
  hysteresisRatio?: unknown
}

export interface ContactFloatDropInput extends ContactFloatBoundsInput {
  state?: unknown
  left?: number
  top?: number
}

export const CONTACT_FLOAT_STORAGE_KEY = 'classroom_contact_float_position_v1'

export const DEFAULT_CONTACT_FLOAT_STATE: Readonly<ContactFloatState> = Object.freeze({
  edge: 'right',
  xRatio: 1,
  yRatio: 0.57,
  collapsed: false,
})

const DEFAULT_VIEWPORT_WIDTH = 375
const DEFAULT_VIEWPORT_HEIGHT = 812
const DEFAULT_FLOAT_WIDTH = 56
const DEFAULT_FLOAT_HEIGHT = 59
const DEFAULT_EDGE_GAP = 5
const DEFAULT_COLLAPSED_VISIBLE_RATIO = 0.4
const DEFAULT_HYSTERESIS_RATIO = 0.08
const MAX_HYSTERESIS_RATIO = 0.25
const MIN_COLLAPSED_VISIBLE = 16

const isEdge = (value: unknown): value is ContactFloatEdge => value === 'left' || value === 'right'

function clamp(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min
  return Math.min(max, Math.max(min, value))
}

/** A finite number, or numeric text, clamped to 0..1; the fallback for anything else. */
function readRatio(value: unknown, fallback: number): number {
  let n = Number.NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  return Number.isFinite(n) ? clamp(n, 0, 1) : fallback
}

/** A positive finite size, else the fallback (missing, zero or not a number). */
function size(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
}

/** A finite inset of at least 0. */
function inset(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

function logNativeFailure(tag: string, error: unknown): void {
  try {
    if (topPage()?.native) console.error(tag, error)
  } catch {
    // a log line must never cost the caller
  }
}

export function normalizeContactFloatState(value: unknown = {}): ContactFloatState {
  const record = isPlainRecord(value) ? value : {}
  const legacyRatio = readRatio(record.xRatio, record.side === 'left' ? 0 : 1)
  const edge: ContactFloatEdge = isEdge(record.edge)
    ? record.edge
    : isEdge(record.side)
      ? record.side
      : legacyRatio < 0.5
        ? 'left'
        : 'right'
  return {
    edge,
    xRatio: edge === 'left' ? 0 : 1,
    yRatio: readRatio(record.yRatio, DEFAULT_CONTACT_FLOAT_STATE.yRatio),
    collapsed: record.collapsed === true,
  }
}

/** The stored docking record, normalised; the default when there is none or it cannot be read. */
export function loadContactFloatState(): ContactFloatState {
  try {
    let stored: unknown = getStorage(CONTACT_FLOAT_STORAGE_KEY)
    // a record written as a JSON string of its JSON text
    if (typeof stored === 'string' && stored.trim() !== '') {
      try {
        stored = JSON.parse(stored)
      } catch {
        // not JSON: normalises to the default
      }
    }
    return normalizeContactFloatState(stored)
  } catch (error) {
    logNativeFailure('[ContactFloat:load-position]', error)
    return { ...DEFAULT_CONTACT_FLOAT_STATE }
  }
}

/** Stores the normalised record (a failing write is skipped) and returns it. */
export function saveContactFloatState(value: unknown): ContactFloatState {
  const state = normalizeContactFloatState(value)
  try {
    setStorage(CONTACT_FLOAT_STORAGE_KEY, state)
  } catch (error) {
    logNativeFailure('[ContactFloat:save-position]', error)
  }
  return state
}

interface Sizes {
  viewportWidth: number
  viewportHeight: number
  floatWidth: number
  floatHeight: number
}

function sizesOf(input: ContactFloatBoundsInput): Sizes {
  return {
    viewportWidth: size(input.viewportWidth, DEFAULT_VIEWPORT_WIDTH),
    viewportHeight: size(input.viewportHeight, DEFAULT_VIEWPORT_HEIGHT),
    floatWidth: size(input.floatWidth, DEFAULT_FLOAT_WIDTH),
    floatHeight: size(input.floatHeight, DEFAULT_FLOAT_HEIGHT),
  }
}

export function getContactFloatBounds(input: ContactFloatBoundsInput = {}): ContactFloatBounds {
  const { viewportWidth, viewportHeight, floatWidth, floatHeight } = sizesOf(input)
  const width = Math.max(floatWidth, viewportWidth)
  const height = Math.max(floatHeight, viewportHeight)
  const minTop = Math.min(inset(input.topInset), Math.max(0, height - floatHeight))
  return {
    minLeft: 0,
    maxLeft: Math.max(0, width - floatWidth),
    minTop,
    maxTop: Math.max(minTop, height - floatHeight - inset(input.bottomInset)),
  }
}

export function getContactFloatPosition(input: ContactFloatPositionInput = {}): ContactFloatPosition {
  const state = normalizeContactFloatState(input.state)
  const bounds = getContactFloatBounds(input)
  const { viewportWidth, floatWidth } = sizesOf(input)
  const top = bounds.minTop + (bounds.maxTop - bounds.minTop) * state.yRatio
  let left: number
  if (state.collapsed) {
    const ratio = readRatio(input.collapsedVisibleRatio, DEFAULT_COLLAPSED_VISIBLE_RATIO)
    const visible = Math.max(MIN_COLLAPSED_VISIBLE, floatWidth * ratio)
    left = state.edge === 'left' ? -(floatWidth - visible) : viewportWidth - visible
  } else {
    const gap = typeof input.edgeGap === 'number' && Number.isFinite(input.edgeGap) ? input.edgeGap : DEFAULT_EDGE_GAP
    left = state.edge === 'left' ? Math.min(bounds.maxLeft, bounds.minLeft + gap) : Math.max(bounds.minLeft, bounds.maxLeft - gap)
  }
  return { left, top, bounds, state }
}

/**
 * The edge while dragging: the button crosses over only once the pointer is
 * past a band around the middle, so a finger resting there does not flicker it.
 */
export function getContactFloatEdgeFromPointer(input: ContactFloatPointerInput = {}): ContactFloatEdge {
  const width =
    typeof input.viewportWidth === 'number' && Number.isFinite(input.viewportWidth)
      ? Math.max(1, input.viewportWidth)
      : DEFAULT_VIEWPORT_WIDTH
  const given = input.hysteresisRatio
  const ratio =
    given === undefined
      ? DEFAULT_HYSTERESIS_RATIO
      : typeof given === 'number' && Number.isFinite(given)
        ? clamp(given, 0, MAX_HYSTERESIS_RATIO)
        : 0
  const band = width * ratio
  const x = typeof input.pointerX === 'number' ? input.pointerX : Number.NaN
  if (input.currentEdge === 'left') return x > width / 2 + band ? 'right' : 'left'
  return x < width / 2 - band ? 'left' : 'right'
}

export function getContactFloatRatios(left: number, top: number, bounds: ContactFloatBounds): { xRatio: number; yRatio: number } {
  return {
    xRatio: clamp((left - bounds.minLeft) / Math.max(1, bounds.maxLeft - bounds.minLeft), 0, 1),
    yRatio: clamp((top - bounds.minTop) / Math.max(1, bounds.maxTop - bounds.minTop), 0, 1),
  }
}

/** The edge whose half holds the float's centre; the exact middle docks right. */
export function getNearestContactFloatEdge(input: ContactFloatDropInput = {}): ContactFloatEdge {
  const bounds = getContactFloatBounds(input)
  const { viewportWidth, floatWidth } = sizesOf(input)
  const centre = clamp(Number(input.left), bounds.minLeft, bounds.maxLeft) + floatWidth / 2
  return centre < viewportWidth / 2 ? 'left' : 'right'
}

/** The docked, expanded state after a drop at left/top. */
export function getContactFloatDockState(input: ContactFloatDropInput = {}): ContactFloatState {
  const bounds = getContactFloatBounds(input)
  const given = isPlainRecord(input.state) ? input.state : {}
  return normalizeContactFloatState({
    ...given,
    ...getContactFloatRatios(Number(input.left), Number(input.top), bounds),
    edge: getNearestContactFloatEdge(input),
    collapsed: false,
  })
}
