// A block page's local list and how the server's list is laid over it: the
// server decides which items show and in what order; a local item of the same
// id only lends its cover when the server has none.
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { localPicture } from '../picture'

export const DEFAULT_PAGE_TITLE = '喜报内容'
export const LECTURER_BLOCK_KEY = 'excellent-lecturer'
export const MENTOR_BLOCK_KEY = 'excellent-mentor'
export const COMPANY_BLOCK_KEY = 'company-news'

export interface HonourItem {
  id: number | string
  orderLabel?: string
  tagText?: string
  metaText?: string
  title?: string
  summary?: string
  coverImage?: string
  jumpType?: string
  jumpValue?: string
  [field: string]: unknown
}

export interface LocalBlock {
  title: string
  subTitle: string
  description: string
  list: HonourItem[]
}

const LOCAL_BLOCKS: Readonly<Record<string, LocalBlock>> = Object.freeze({
  'company-news': {
    title: '公司要闻',
    subTitle: '公司资讯',
    description: '聚焦校区动态、品牌合作与教学成果。',
    list: [
      {
        id: 1017,
        orderLabel: '01',
        tagText: '品牌历程',
        metaText: '2026-03',
        title: '公司简介',
        summary: '一图读懂Varnelo从创立到品牌壮大的发展历程。',
        coverImage: '',
        jumpType: 'navigate',
        jumpValue: '/pages/good-news/company_profile',
      },
    ],
  },
  'score-rank': {
    title: '学生提分榜',
    subTitle: '升学案例',
    description: '阶段性提分结果与方法复盘。',
    list: [
      {
        id: 1002,
        orderLabel: '01',
        tagText: '英语提分',
        metaText: '提升21分',
        title: '高二学员王同学英语月考提升21分',
        summary: '坚持每日听读打卡与错题复盘，阅读理解正确率明显提高。',
        coverImage: localPicture('score_1002.webp'),
      },
      {
        id: 1006,
        orderLabel: '02',
        tagText: '数学进阶',
        metaText: '班级前8',
        title: '高三学员刘同学数学跃升班级前8',
        summary: '按专题拆解函数与导数，限时训练后解题速度稳步提升。',
        coverImage: localPicture('score_1006.webp'),
      },
    ],
  },
  'excellent-mentor': {
    title: '优秀指导老师',
    subTitle: '指导老师',
    description: '指导老师的陪伴方式与服务口碑。',
    list: [
      {
        id: 1003,
        orderLabel: '01',
        tagText: '学习规划',
        metaText: '服务300+学员',
        title: '陈老师',
        summary: '擅长为学员制定阶段目标与周计划，陪伴学员养成稳定的学习节奏。',
        coverImage: localPicture('mentor_1003.webp'),
      },
      {
        id: 1009,
        orderLabel: '02',
        tagText: '提分陪跑',
        metaText: '续费率92%',
        title: '赵老师',
        summary: '每周跟进测评结果与薄弱环节，及时与家长沟通，陪跑提分全过程。',
        coverImage: localPicture('mentor_1009.webp'),
      },
    ],
  },
})

/** The local entry of a block key; an unknown key has no items and keeps the title it has. */
export function getLocalFallback(blockKey: string, currentTitle: string): LocalBlock {
  const entry = Object.hasOwn(LOCAL_BLOCKS, blockKey) ? LOCAL_BLOCKS[blockKey] : undefined
  if (!entry) return { title: currentTitle, subTitle: '', description: '', list: [] }
  return { ...entry, list: entry.list.map((item) => ({ ...item })) }
}

/** The server's items in the server's order, each over the local item of the same id. */
export function mergeWithLocalFallback(serverList: unknown[], localList: readonly HonourItem[]): HonourItem[] {
  const local = new Map(localList.map((item) => [String(item.id), item]))
  return serverList.map((entry) => {
    const server: PlainRecord = isPlainRecord(entry) ? entry : {}
    const base: PlainRecord = local.get(String(server.id)) ?? {}
    const coverImage = toText(server.coverImage) || toText(base.coverImage)
    return { ...base, ...server, coverImage } as HonourItem
  })
}

/** The bar title from the query: percent-decoded; text that is not valid encoding stays as written. */
export function decodeTitle(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export type ItemAction = { kind: 'none' } | { kind: 'jump'; url: string } | { kind: 'detail'; url: string }

/** What a tap on an item does: nothing on the static list, its own route, else its detail. */
export function itemAction(item: HonourItem | null | undefined, isStatic: boolean): ItemAction {
  if (!item || isStatic) return { kind: 'none' }
  const jumpValue = toText(item.jumpValue)
  if (item.jumpType === 'navigate' && jumpValue) return { kind: 'jump', url: jumpValue }
  return { kind: 'detail', url: `pages/good-news/detail?id=${encodeURIComponent(String(item.id ?? ''))}` }
}

/** The text of the square badge of an item without a cover. */
export function badgeText(item: HonourItem): string {
  return toText(item.orderLabel) || '精选'
}
