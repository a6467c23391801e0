import { describe, expect, it } from 'vitest'
import { displayBlocks, heroBannerImage, heroTarget, LOCAL_HERO, readIndexData, tickerTexts } from './blocks'

const LOCAL_KEYS = ['company-news', 'score-rank', 'excellent-mentor', 'excellent-lecturer']
const pick = (blocks: ReturnType<typeof displayBlocks>, field: string) => blocks.map((block) => block[field])

describe('displayBlocks', () => {
  it('without server blocks shows the four local blocks, each ticking its description', () => {
    const blocks = displayBlocks([])
    expect(pick(blocks, 'blockKey')).toEqual(LOCAL_KEYS)
    expect(blocks.map((block) => block.tickerTexts)).toEqual(blocks.map((block) => [block.description]))
  })

  it('matches by key whatever the order', () => {
    const server = [...LOCAL_KEYS].reverse().map((blockKey) => ({ blockKey, title: `服务器${blockKey}` }))
    expect(pick(displayBlocks(server), 'title')).toEqual(LOCAL_KEYS.map((key) => `服务器${key}`))
  })

  it('takes blocks without keys by position and never shows a fifth', () => {
    const server = ['一', '二', '三', '四', '五'].map((title) => ({ title }))
    expect(pick(displayBlocks(server), 'title')).toEqual(['一', '二', '三', '四'])
  })

  it('lets one server block serve one card by key and another by position', () => {
    const blocks = displayBlocks([{ blockKey: 'score-rank', title: '提分', subTitle: '本月', moreActionValue: '/pages/live/index', previewList: [{ summary: '甲' }, { summary: '乙' }] }])
    expect(pick(blocks, 'title')).toEqual(['提分', '提分', '优秀指导老师', '优秀讲师'])
    expect(pick(blocks, 'id')).toEqual(['company', 'score', 'mentor', 'lecturer'])
    expect(blocks[0].icon).toBe('static/good-news/block_company.webp')
    expect(blocks[0].moreActionValue).toBe('/pages/live/index')
    expect(blocks[0].tickerTexts).toEqual(['甲', '乙'])
    expect(blocks[2].moreActionValue).toBe('/pages/good-news/block?block_key=excellent-mentor&title=优秀指导老师')
  })

  it('keeps local texts for empty server ones, but lays other server fields over', () => {
    const [block] = displayBlocks([{ blockKey: 'company-news', title: ' ', description: '', tagType: 'score', id: 'x', icon: 'https://x/y.png' }])
    expect([block.title, block.id, block.icon, block.tagType]).toEqual(['公司要闻', 'company', 'static/good-news/block_company.webp', 'score'])
    expect(block.tickerTexts).toEqual(['聚焦校区动态、品牌合作与教学成果，持续展示品牌进展。'])
  })
})

describe('tickerTexts', () => {
  it.each([
    [[{ summary: ' 甲 ' }, { summary: '甲' }], ['甲']],
    [[{ summary: '', title: '标题' }], ['标题']],
    [[{ summary: '' }, null, 'x', { title: 2026 }], ['2026']],
    [[], ['描述']],
    ['not a list', ['描述']],
  ])('preview %j ticks %j', (previewList, texts) => {
    expect(tickerTexts({ previewList }, ' 描述 ')).toEqual(texts)
  })
})

describe('hero and answer lists', () => {
  it.each([
    [[], LOCAL_HERO, ''],
    [[{ image: 'https://cdn/h.jpg', jumpType: 'navigate', jumpValue: '/pages/live/index' }], 'https://cdn/h.jpg', '/pages/live/index'],
    [[{ image: '', jumpType: 'switchTab', jumpValue: '/pages/live/index' }], LOCAL_HERO, ''],
    [[{ image: 'https://cdn/h.jpg', jumpType: 'navigate', jumpValue: '' }], 'https://cdn/h.jpg', ''],
  ])('%j: picture %s, target %j', (bannerList, image, target) => {
    expect(heroBannerImage(bannerList)).toBe(image)
    expect(heroTarget(bannerList)).toBe(target)
  })

  it.each([undefined, null, { bannerList: {}, xibaoNewsBlocks: 'x' }])('reads %j as empty lists', (data) => {
    expect(readIndexData(data)).toEqual({ bannerList: [], xibaoNewsBlocks: [] })
  })
})
