import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import { storageService } from '../kit/storage'
import {
  CONTACT_FLOAT_STORAGE_KEY,
  DEFAULT_CONTACT_FLOAT_STATE,
  getContactFloatBounds,
  getContactFloatDockState,
  getContactFloatEdgeFromPointer,
  getContactFloatPosition,
  getContactFloatRatios,
  getNearestContactFloatEdge,
  loadContactFloatState,
  normalizeContactFloatState,
  saveContactFloatState,
} from './contact-float-position'

const FLOAT = { floatWidth: 56, floatHeight: 59 }
const PHONE = { viewportWidth: 375, viewportHeight: 812, ...FLOAT }
const DEFAULT_STATE = { edge: 'right', xRatio: 1, yRatio: 0.57, collapsed: false }

describe('normalizeContactFloatState', () => {
  it.each([
    ['nothing', undefined, DEFAULT_STATE],
    ['not a record', 'left', DEFAULT_STATE],
    ['an old record with side "left"', { side: 'left' }, { edge: 'left', xRatio: 0, yRatio: 0.57, collapsed: false }],
    ['only xRatio 0.2', { xRatio: 0.2 }, { edge: 'left', xRatio: 0, yRatio: 0.57, collapsed: false }],
    ['xRatio 0.5 docks right', { xRatio: 0.5 }, DEFAULT_STATE],
    ['xRatio as text', { xRatio: '0.1' }, { edge: 'left', xRatio: 0, yRatio: 0.57, collapsed: false }],
    ['edge "top" falls back to side', { edge: 'top', side: 'left', xRatio: 1 }, { edge: 'left', xRatio: 0, yRatio: 0.57, collapsed: false }],
    ['edge "top" without side falls back to xRatio', { edge: 'top', xRatio: 0 }, { edge: 'left', xRatio: 0, yRatio: 0.57, collapsed: false }],
    ['edge wins over a contrary xRatio', { edge: 'right', xRatio: 0 }, DEFAULT_STATE],
    ['yRatio 1.7', { yRatio: 1.7 }, { ...DEFAULT_STATE, yRatio: 1 }],
    ['yRatio -0.2', { yRatio: -0.2 }, { ...DEFAULT_STATE, yRatio: 0 }],
    ['yRatio as text', { yRatio: ' 0.3 ' }, { ...DEFAULT_STATE, yRatio: 0.3 }],
    ['yRatio that is not a number', { yRatio: 'high' }, DEFAULT_STATE],
    ['yRatio as a boolean', { yRatio: true }, DEFAULT_STATE],
    ['collapsed as text "true"', { collapsed: 'true' }, DEFAULT_STATE],
    ['collapsed true', { edge: 'left', collapsed: true, yRatio: 0 }, { edge: 'left', xRatio: 0, yRatio: 0, collapsed: true }],
  ])('%s', (_, value, expected) => {
    expect(normalizeContactFloatState(value)).toEqual(expected)
  })

  it('keeps the field order edge, xRatio, yRatio, collapsed', () => {
    expect(Object.keys(normalizeContactFloatState({ collapsed: true, yRatio: 0.1, side: 'left' }))).toEqual(['edge', 'xRatio', 'yRatio', 'collapsed'])
  })

  it('defaults to a frozen right-edge record', () => {
    expect(DEFAULT_CONTACT_FLOAT_STATE).toEqual(DEFAULT_STATE)
    expect(Object.isFrozen(DEFAULT_CONTACT_FLOAT_STATE)).toBe(true)
  })
})

describe('stored docking record', () => {
  let store: FakeStorage
  beforeEach(() => {
    store = createFakeStorage()
    storageService.use(store)
  })
  afterEach(() => storageService.reset())

  it.each([
    ['nothing stored', undefined, DEFAULT_STATE],
    ['an empty value', '', DEFAULT_STATE],
    ['the JSON text the web button writes', '{"edge":"left","xRatio":0,"yRatio":0.3,"collapsed":true}', { edge: 'left', xRatio: 0, yRatio: 0.3, collapsed: true }],
    ['a JSON string of that text', JSON.stringify('{"edge":"left","xRatio":0,"yRatio":0.3,"collapsed":false}'), { edge: 'left', xRatio: 0, yRatio: 0.3, collapsed: false }],
    ['an old-layout record', '{"side":"left","yRatio":0.8}', { edge: 'left', xRatio: 0, yRatio: 0.8, collapsed: false }],
    ['text that is not JSON', 'left', DEFAULT_STATE],
  ])('loads %s', (_, text, expected) => {
    if (text !== undefined) store.raw.set(CONTACT_FLOAT_STORAGE_KEY, text)
    expect(loadContactFloatState()).toEqual(expected)
  })

  it('gives a fresh default when the store cannot be read', () => {
    storageService.use({
      ...store,
      read: () => {
        throw new Error('blocked')
      },
    })
    const state = loadContactFloatState()
    expect(state).toEqual(DEFAULT_STATE)
    expect(Object.isFrozen(state)).toBe(false)
  })

  it('saves the normalised record as JSON text under the bare key', () => {
    const saved = saveContactFloatState({ side: 'left', yRatio: 2, collapsed: 'yes', extra: 1 })
    expect(saved).toEqual({ edge: 'left', xRatio: 0, yRatio: 1, collapsed: false })
    expect(store.raw.get('classroom_contact_float_position_v1')).toBe('{"edge":"left","xRatio":0,"yRatio":1,"collapsed":false}')
    expect(loadContactFloatState()).toEqual(saved)
  })

  it('skips a failing write and still returns the record', () => {
    store.failWrites('quota')
    expect(saveContactFloatState({ edge: 'left' })).toEqual({ edge: 'left', xRatio: 0, yRatio: 0.57, collapsed: false })
    expect(store.raw.has(CONTACT_FLOAT_STORAGE_KEY)).toBe(false)
  })
})

describe('getContactFloatBounds', () => {
  it.each([
    ['a phone screen', PHONE, { minLeft: 0, maxLeft: 319, minTop: 0, maxTop: 753 }],
    ['insets', { ...PHONE, topInset: 44, bottomInset: 34 }, { minLeft: 0, maxLeft: 319, minTop: 44, maxTop: 719 }],
    ['missing, zero or NaN viewport', { viewportWidth: 0, viewportHeight: Number.NaN, ...FLOAT }, { minLeft: 0, maxLeft: 319, minTop: 0, maxTop: 753 }],
    ['no inputs at all', {}, { minLeft: 0, maxLeft: 319, minTop: 0, maxTop: 753 }],
    ['a viewport narrower than the float', { ...PHONE, viewportWidth: 40 }, { minLeft: 0, maxLeft: 0, minTop: 0, maxTop: 753 }],
    ['a top inset larger than the room', { ...PHONE, viewportHeight: 100, topInset: 60 }, { minLeft: 0, maxLeft: 319, minTop: 41, maxTop: 41 }],
    ['a bottom inset lifting maxTop above minTop', { ...PHONE, viewportHeight: 200, topInset: 100, bottomInset: 80 }, { minLeft: 0, maxLeft: 319, minTop: 100, maxTop: 100 }],
    ['a negative inset', { ...PHONE, topInset: -20 }, { minLeft: 0, maxLeft: 319, minTop: 0, maxTop: 753 }],
  ])('%s', (_, input, expected) => {
    expect(getContactFloatBounds(input)).toEqual(expected)
  })
})

describe('getContactFloatPosition', () => {
  it.each([
    ['docked right', { edge: 'right', yRatio: 0.5 }, 314, 376.5],
    ['docked left', { edge: 'left', yRatio: 0 }, 5, 0],
    ['collapsed right: a 22.4 px strip', { edge: 'right', yRatio: 1, collapsed: true }, 352.6, 753],
    ['collapsed left', { edge: 'left', yRatio: 1, collapsed: true }, -33.6, 753],
  ])('%s', (_, state, left, top) => {
    const position = getContactFloatPosition({ state, ...PHONE })
    expect(position.left).toBeCloseTo(left, 9)
    expect(position.top).toBeCloseTo(top, 9)
    expect(position.bounds).toEqual(getContactFloatBounds(PHONE))
    expect(position.state).toEqual(normalizeContactFloatState(state))
  })

  it('places the band between the insets', () => {
    expect(getContactFloatPosition({ state: { yRatio: 0.5 }, ...PHONE, topInset: 40, bottomInset: 20 }).top).toBe(40 + (733 - 40) / 2)
  })

  it('honours the gap and visible ratio, with a 16 px least strip', () => {
    expect(getContactFloatPosition({ state: { edge: 'left' }, ...PHONE, edgeGap: 12 }).left).toBe(12)
    expect(getContactFloatPosition({ state: { edge: 'right' }, ...PHONE, edgeGap: 12 }).left).toBe(307)
    expect(getContactFloatPosition({ state: { edge: 'left', collapsed: true }, ...PHONE, collapsedVisibleRatio: 0.1 }).left).toBe(-40)
  })

  it('never docks outside a viewport narrower than the float', () => {
    expect(getContactFloatPosition({ state: { edge: 'left' }, ...PHONE, viewportWidth: 40 }).left).toBe(0)
    expect(getContactFloatPosition({ state: { edge: 'right' }, ...PHONE, viewportWidth: 40 }).left).toBe(0)
  })
})

describe('getContactFloatEdgeFromPointer', () => {
  // 375 px: a band of 30 px around 187.5
  it.each([
    ['left', 217.5, 'left'],
    ['left', 217.6, 'right'],
    ['left', 100, 'left'],
    ['right', 157.5, 'right'],
    ['right', 157.4, 'left'],
    ['right', 300, 'right'],
    ['top', 157.4, 'left'],
    ['top', 200, 'right'],
    ['left', Number.NaN, 'left'],
  ])('on %s at x %s → %s', (currentEdge, pointerX, expected) => {
    expect(getContactFloatEdgeFromPointer({ pointerX, viewportWidth: 375, currentEdge })).toBe(expected)
  })

  it.each([
    ['missing ratio: 0.08', undefined, 217.5, 'left'],
    ['ratio 0: no band', 0, 188, 'right'],
    ['ratio not a number: no band', 'wide', 188, 'right'],
    ['ratio above 0.25: clamped', 0.9, 281.25, 'left'],
    ['ratio above 0.25: clamped', 0.9, 281.3, 'right'],
  ])('%s', (_, hysteresisRatio, pointerX, expected) => {
    expect(getContactFloatEdgeFromPointer({ pointerX, viewportWidth: 375, currentEdge: 'left', hysteresisRatio })).toBe(expected)
  })

  it('defaults to the right edge and a 375 px width', () => {
    expect(getContactFloatEdgeFromPointer({ pointerX: 157.4 })).toBe('left')
    expect(getContactFloatEdgeFromPointer({ pointerX: 157.5 })).toBe('right')
  })
})

describe('ratios, nearest edge and dock state', () => {
  const bounds = getContactFloatBounds({ ...PHONE, topInset: 44, bottomInset: 34 })

  it.each([
    [0, 44, 0, 0],
    [319, 719, 1, 1],
    [159.5, 381.5, 0.5, 0.5],
    [-40, 900, 0, 1],
  ])('left %s, top %s → %s, %s', (left, top, xRatio, yRatio) => {
    expect(getContactFloatRatios(left, top, bounds)).toEqual({ xRatio, yRatio })
  })

  it('divides by at least 1 when the band is empty', () => {
    expect(getContactFloatRatios(0, 10.5, { minLeft: 0, maxLeft: 0, minTop: 10, maxTop: 10 })).toEqual({ xRatio: 0, yRatio: 0.5 })
  })

  it.each([
    [159, 'left'],
    [159.5, 'right'],
    [-100, 'left'],
    [500, 'right'],
  ])('a float at left %s docks %s', (left, expected) => {
    expect(getNearestContactFloatEdge({ left, top: 0, ...PHONE })).toBe(expected)
  })

  it('docks a drop at its nearest edge, expanded, keeping the vertical place', () => {
    const state = getContactFloatDockState({ state: { edge: 'right', collapsed: true }, left: 40, top: 44 + 675 * 0.3, ...PHONE, topInset: 44, bottomInset: 34 })
    expect(state.edge).toBe('left')
    expect(state.xRatio).toBe(0)
    expect(state.yRatio).toBeCloseTo(0.3, 9)
    expect(state.collapsed).toBe(false)
  })
})
