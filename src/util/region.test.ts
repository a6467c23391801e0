import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageService } from '../kit/storage'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import {
  buildRegionColumns,
  fetchRegionTree,
  positionsAfterChange,
  readCachedRegionTree,
  regionLabel,
  regionNodeText,
  settledPositions,
  type RegionNode,
  type RegionPositions,
} from './region'

const node = (text: string, childlist?: RegionNode[]): RegionNode => ({ text, value: text, ...(childlist ? { childlist } : {}) })

const TREE: RegionNode[] = [
  node('广东省', [node('深圳市', [node('南山区'), node('福田区')]), node('广州市', [node('天河区')])]),
  node('浙江省', [node('杭州市', [node('西湖区')]), node('宁波市', [])]),
  node('澳门特别行政区', []),
  node('台湾省'),
]

const texts = (columns: RegionNode[][] | null) => columns?.map((column) => column.map(regionNodeText))

describe('buildRegionColumns', () => {
  it.each([
    ['the first province and city', 0, 0, [['广东省', '浙江省', '澳门特别行政区', '台湾省'], ['深圳市', '广州市'], ['南山区', '福田区']]],
    ['another city', 0, 1, [['广东省', '浙江省', '澳门特别行政区', '台湾省'], ['深圳市', '广州市'], ['天河区']]],
    ['a city without districts', 1, 1, [['广东省', '浙江省', '澳门特别行政区', '台湾省'], ['杭州市', '宁波市'], ['']]],
    ['a province with an empty city list', 2, 0, [['广东省', '浙江省', '澳门特别行政区', '台湾省'], [''], ['']]],
    ['a province without a city list', 3, 0, [['广东省', '浙江省', '澳门特别行政区', '台湾省'], [''], ['']]],
    ['a position beyond the tree', 9, 9, [['广东省', '浙江省', '澳门特别行政区', '台湾省'], [''], ['']]],
  ])('%s', (_, p, c, expected) => {
    expect(texts(buildRegionColumns(TREE, p, c))).toEqual(expected)
  })

  it('gives nothing for an empty tree, and blank nodes with empty text and value', () => {
    expect(buildRegionColumns([], 0, 0)).toBeNull()
    expect(buildRegionColumns(TREE, 2, 0)![1]).toEqual([{ text: '', value: '' }])
  })
})

describe('moving and confirming the region picker', () => {
  it.each<[string, RegionPositions, number, number, RegionPositions]>([
    ['the province column resets city and district', [0, 1, 0], 0, 1, [1, 0, 0]],
    ['the city column resets the district', [1, 0, 0], 1, 1, [1, 1, 0]],
    ['the district column changes only itself', [0, 0, 0], 2, 1, [0, 0, 1]],
  ])('%s', (_, from, column, row, to) => {
    expect(positionsAfterChange(from, column, row)).toEqual(to)
  })

  it.each<[string, RegionPositions, RegionPositions, RegionPositions]>([
    ['a confirm in step with the columns', [0, 1, 0], [0, 1, 0], [0, 1, 0]],
    ['a province move not yet applied', [0, 1, 1], [1, 1, 1], [1, 0, 0]],
    ['a city move not yet applied', [0, 0, 1], [0, 1, 1], [0, 1, 0]],
  ])('settles %s', (_, built, picked, settled) => {
    expect(settledPositions(built, picked)).toEqual(settled)
  })

  it.each<[RegionPositions, string]>([
    [[0, 0, 1], '广东省/深圳市/福田区'],
    [[1, 1, 0], '浙江省/宁波市'],
    [[2, 0, 0], '澳门特别行政区'],
    [[3, 0, 0], '台湾省'],
  ])('%j reads %s', (positions, label) => {
    expect(regionLabel(TREE, positions)).toBe(label)
  })

  it('leaves out names that are blank or not text', () => {
    const odd: RegionNode[] = [{ text: ' 北京市 ', childlist: [{ text: '   ', childlist: [{ text: 42 }] }] }]
    expect(regionLabel(odd, [0, 0, 0])).toBe('北京市/42')
    expect(regionLabel([{ text: { name: 'x' } }], [0, 0, 0])).toBe('')
  })
})

describe('region tree cache and request', () => {
  let storage: FakeStorage
  beforeEach(() => {
    storage = createFakeStorage()
    storageService.use(storage)
  })
  afterEach(() => storageService.reset())

  it('reads a cached list, and nothing else, from "edu_area_data"', () => {
    expect(readCachedRegionTree()).toBeNull()
    storage.raw.set('edu_area_data', JSON.stringify(TREE))
    expect(readCachedRegionTree()).toEqual(TREE)
    storage.raw.set('edu_area_data', '{"text":"广东省"}')
    expect(readCachedRegionTree()).toBeNull()
  })

  it('asks "common/area" quietly and caches the list as received', async () => {
    const request = vi.fn().mockResolvedValue({ code: 1, msg: '', data: TREE })
    await expect(fetchRegionTree(request)).resolves.toEqual(TREE)
    expect(request).toHaveBeenCalledWith({ url: 'common/area', type: 'GET', showToast: 0 })
    expect(JSON.parse(storage.raw.get('edu_area_data')!)).toEqual(TREE)
  })

  it('takes a success without a list as an empty tree', async () => {
    await expect(fetchRegionTree(() => Promise.resolve({ code: '1', data: null }))).resolves.toEqual([])
    expect(storage.raw.get('edu_area_data')).toBe('[]')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: '失败', data: TREE })],
    ['a code that is the text "0"', () => Promise.resolve({ code: '0', data: TREE })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('keeps the cache untouched after %s', async (_, request) => {
    storage.raw.set('edu_area_data', JSON.stringify(TREE))
    await expect(fetchRegionTree(request)).resolves.toBeNull()
    expect(storage.writes).toEqual([])
  })

  it('a cache that cannot be written does not lose the answer', async () => {
    storage.failWrites('quota')
    await expect(fetchRegionTree(() => Promise.resolve({ code: 1, data: TREE }))).resolves.toEqual(TREE)
  })
})
