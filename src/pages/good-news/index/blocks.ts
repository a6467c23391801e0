// The honour-roll tab's four news blocks: a fixed local configuration that the
// server's blocks override one by one, matched by key, else by position.
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { listOf } from '../answer'
import { localPicture } from '../picture'

export interface HonourBlock {
  id: string
  blockKey: string
  title: string
  subTitle: string
  icon: string
  description: string
  tagType: string
  moreActionValue: string
  [field: string]: unknown
}

export interface ShownBlock extends HonourBlock {
  tickerTexts: string[]
}

export const LOCAL_BLOCKS: readonly Readonly<HonourBlock>[] = Object.freeze([
  {
    id: 'company',
    blockKey: 'company-news',
    title: '公司要闻',
    subTitle: '公司资讯',
    icon: localPicture('block_company.webp'),
    description: '聚焦校区动态、品牌合作与教学成果，持续展示品牌进展。',
    tagType: 'normal',
    moreActionValue: '/pages/good-news/block?block_key=company-news&title=公司要闻',
  },
  {
    id: 'score',
    blockKey: 'score-rank',
    title: '学生提分榜',
    subTitle: '升学案例',
    icon: localPicture('block_score.webp'),
    description: '展示阶段性提分结果、学习变化与方法复盘，强化结果认知',
    tagType: 'score',
    moreActionValue: '/pages/good-news/block?block_key=score-rank&title=学生提分榜',
  },
  {
    id: 'mentor',
    blockKey: 'excellent-mentor',
    title: '优秀指导老师',
    subTitle: '指导老师',
    icon: localPicture('block_mentor.webp'),
    description: '呈现指导老师的陪伴方式、规划能力与服务口碑',
    tagType: 'mentor',
    moreActionValue: '/pages/good-news/block?block_key=excellent-mentor&title=优秀指导老师',
  },
  {
    id: 'lecturer',
    blockKey: 'excellent-lecturer',
    title: '优秀讲师',
    subTitle: '试听转化',
    icon: localPicture('block_lecturer.webp'),
    description: '展示优秀讲师的课堂表现、授课风格与试听承接能力',
    tagType: 'normal',
    moreActionValue: '/pages/good-news/excellent_lecturer',
  },
].map((block) => Object.freeze(block)))

export const LOCAL_HERO = localPicture('hero_default.webp')

/** The lists of an accepted "xibao/index" data, each empty unless it is a list. */
export function readIndexData(data: unknown): { bannerList: unknown[]; xibaoNewsBlocks: unknown[] } {
  const record = isPlainRecord(data) ? data : {}
  return { bannerList: listOf(record.bannerList), xibaoNewsBlocks: listOf(record.xibaoNewsBlocks) }
}

/** The ticker's texts: preview summaries (else titles), trimmed, unique; else the description. */
export function tickerTexts(serverBlock: unknown, description: unknown): string[] {
  const texts: string[] = []
  const preview = isPlainRecord(serverBlock) ? listOf(serverBlock.previewList) : []
  for (const entry of preview) {
    if (!isPlainRecord(entry)) continue
    const text = toText(entry.summary) || toText(entry.title)
    if (text && !texts.includes(text)) texts.push(text)
  }
  return texts.length ? texts : [toText(description)]
}

function serverBlockFor(local: HonourBlock, index: number, serverBlocks: unknown[]): PlainRecord {
  const byKey = serverBlocks.find((block) => isPlainRecord(block) && block.blockKey === local.blockKey)
  const block = byKey ?? serverBlocks[index]
  return isPlainRecord(block) ? block : {}
}

/** Always the four local blocks, in their order, each with its server block laid over it. */
export function displayBlocks(serverBlocks: unknown[]): ShownBlock[] {
  return LOCAL_BLOCKS.map((local, index) => {
    const server = serverBlockFor(local, index, serverBlocks)
    const description = toText(server.description) || local.description
    return {
      ...local,
      ...server,
      id: local.id,
      icon: local.icon,
      blockKey: toText(server.blockKey) || local.blockKey,
      title: toText(server.title) || local.title,
      subTitle: toText(server.subTitle) || local.subTitle,
      description,
      tagType: toText(server.tagType) || local.tagType,
      moreActionValue: toText(server.moreActionValue) || local.moreActionValue,
      tickerTexts: tickerTexts(server, description),
    }
  })
}

/** The first banner's picture when it has one, else the local hero. */
export function heroBannerImage(bannerList: unknown[]): string {
  const first = bannerList[0]
  return (isPlainRecord(first) && toText(first.image)) || LOCAL_HERO
}

/** The route a tap on the hero opens: only a first banner of the "navigate" kind with a route. */
export function heroTarget(bannerList: unknown[]): string {
  const first = bannerList[0]
  if (!isPlainRecord(first) || first.jumpType !== 'navigate') return ''
  return toText(first.jumpValue)
}
