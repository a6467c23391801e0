// The excellent-lecturer page: four local slots that the server's
// excellent-lecturer block may fill by position, and its two headings.
import { isPlainRecord, toNumber, toText } from '../../../util/value'
import { listOf } from '../answer'
import { getLocalLecturer, LECTURER_IDS, lecturerPortrait } from '../content/lecturers'

export const DEFAULT_HEADING = '优秀王牌讲师介绍'
export const DEFAULT_SUB_HEADING = '汇聚优秀师资，为学员提供高质量学习辅导'

export interface LecturerSlot {
  id: number
  name: string
  summary: string
  /** picture paths or addresses of the two portrait layers */
  outer: string
  inner: string
}

export const LOCAL_SLOTS: readonly Readonly<LecturerSlot>[] = Object.freeze(
  LECTURER_IDS.map((id) => {
    const lecturer = getLocalLecturer(id)
    const portrait = lecturerPortrait(id)
    return Object.freeze({ id, name: toText(lecturer?.title), summary: toText(lecturer?.summary), ...portrait })
  }),
)

export interface LecturerPageView {
  heading: string
  subHeading: string
  slots: LecturerSlot[]
}

export function localView(): LecturerPageView {
  return { heading: DEFAULT_HEADING, subHeading: DEFAULT_SUB_HEADING, slots: LOCAL_SLOTS.map((slot) => ({ ...slot })) }
}

/** The page after an accepted block answer's data; what the data leaves out stays as it was. */
export function applyLecturerBlock(view: LecturerPageView, data: unknown): LecturerPageView {
  if (!isPlainRecord(data)) return view
  const heading = toText(data.title) || view.heading
  const subHeading = toText(data.description) || toText(data.subTitle) || view.subHeading
  const list = listOf(data.list)
  if (!list.length) return { ...view, heading, subHeading }
  const slots = LOCAL_SLOTS.map((local, index) => {
    const item = isPlainRecord(list[index]) ? list[index] : {}
    // a slot that shows the server's lecturer opens that lecturer or nothing,
    // never the local lecturer whose place it took
    const ownContent = Boolean(toText(item.title) || toText(item.summary) || toText(item.coverImage))
    return {
      id: toNumber(item.id, 0) || (ownContent ? 0 : local.id),
      name: toText(item.title) || local.name,
      summary: toText(item.summary) || local.summary,
      outer: local.outer,
      inner: toText(item.coverImage) || local.inner,
    }
  })
  return { heading, subHeading, slots }
}
