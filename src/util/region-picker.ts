// The province / city / district picker of a form: the tree (cache first, then the
// server), the three columns built for where the picker stands, and the picked label.
import { computed, ref } from 'vue'
import {
  buildRegionColumns,
  emptyRegionColumns,
  fetchRegionTree,
  readCachedRegionTree,
  regionLabel,
  regionNodeText,
  settledPositions,
  positionsAfterChange,
  type RegionColumns,
  type RegionNode,
  type RegionPositions,
  type RegionRequest,
} from './region'

export interface RegionPickerOptions {
  request: RegionRequest
  /** the picker was asked for before the tree arrived */
  notReady(): void
  /** a confirmed pick, as its label */
  picked(label: string): void
  /** between the label's names; "/" unless given */
  separator?: string
}

export function useRegionPicker(options: RegionPickerOptions) {
  const rawRegionData = ref<RegionNode[]>([])
  const regionColumns = ref<RegionColumns>(emptyRegionColumns())
  // the rows the columns were built for, and where the picker stands
  const regionPositions = ref<RegionPositions>([0, 0, 0])
  const regionPickerShown = ref(false)
  // picker rows are identified by their position, so equal codes or names cannot mix them up
  const regionPickerColumns = computed(() =>
    regionColumns.value.map((column) => column.map((node, i) => ({ text: regionNodeText(node), value: i }))),
  )

  function updateRegionColumns(province: number, city: number, district: number): void {
    const columns = buildRegionColumns(rawRegionData.value, province, city)
    if (!columns) return
    regionColumns.value = columns
    regionPositions.value = [province, city, district]
  }

  function initRegionData(): void {
    const cached = readCachedRegionTree()
    if (cached) {
      rawRegionData.value = cached
      updateRegionColumns(0, 0, 0)
    }
    void fetchRegionTree(options.request).then((tree) => {
      // a refusal or no answer keeps what the cache gave
      if (!tree) return
      rawRegionData.value = tree
      updateRegionColumns(0, 0, 0)
    })
  }

  function openRegionPicker(): void {
    if (rawRegionData.value.length === 0) {
      options.notReady()
      return
    }
    regionPickerShown.value = true
  }

  function onRegionChange({ columnIndex, selectedValues }: { columnIndex: number; selectedValues: unknown[] }): void {
    const [province, city, district] = positionsAfterChange(regionPositions.value, columnIndex, Number(selectedValues[columnIndex]))
    updateRegionColumns(province, city, district)
  }

  function onRegionConfirm({ selectedValues }: { selectedValues: unknown[] }): void {
    const picked = selectedValues.map(Number) as RegionPositions
    options.picked(regionLabel(rawRegionData.value, settledPositions(regionPositions.value, picked), options.separator))
    regionPickerShown.value = false
  }

  return { regionPositions, regionPickerShown, regionPickerColumns, initRegionData, openRegionPicker, onRegionChange, onRegionConfirm }
}
