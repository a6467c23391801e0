import { describe, expect, it } from 'vitest'
import { HOME_GRID_DEFAULTS, mergeHomeItems } from './home-items'
import { bannerTarget, readHomeContent, readUnreadCount } from './home-content'

const names = (items: { name?: unknown }[]) => items.map((i) => i.name)
const server = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `入口${i}`, url: `/pages/x/${i}` }))

describe('mergeHomeItems', () => {
  it.each([
    ['seven entries show the first five', server(7), ['入口0', '入口1', '入口2', '入口3', '入口4']],
    ['two entries show two', server(2), ['入口0', '入口1']],
    ['an empty list empties the grid', [], []],
    ['no list gives the defaults', undefined, ['清北直播', '测评', 'AI伴学', '试听课', '课程']],
  ])('%s', (_, value, expected) => {
    expect(names(mergeHomeItems(value, HOME_GRID_DEFAULTS))).toEqual(expected)
  })

  it('takes the icon of the default with the same name, else of the one at its place, never the server\'s', () => {
    const grid = mergeHomeItems(
      [
        { name: '测评', url: '/pages/own', image: 'https://cdn/x.png' },
        { name: '清北直播' },
        { name: '别的', image: 'https://cdn/y.png' },
        { name: '空链接', url: '' },
      ],
      HOME_GRID_DEFAULTS,
    )
    expect(grid[0]).toMatchObject({ id: 'lanhu-assessment', url: '/pages/own', image: HOME_GRID_DEFAULTS[1].image })
    expect(grid[1]).toMatchObject({ url: '/pages/live/index', image: HOME_GRID_DEFAULTS[0].image })
    expect(grid[2]).toMatchObject({ name: '别的', url: '/pages/ai-chat/index', image: HOME_GRID_DEFAULTS[2].image })
    expect(grid[3].url).toBe('')
  })

  it('hands out copies: editing the grid leaves the defaults alone', () => {
    const grid = mergeHomeItems(null, HOME_GRID_DEFAULTS)
    grid[0].name = 'x'
    expect(HOME_GRID_DEFAULTS[0].name).toBe('清北直播')
  })
})

describe('home content', () => {
  it.each([
    [{ new_msg_count: 0, has_new_msg: true }, 0],
    [{ has_new_msg: true }, 1],
    [{ new_msg_count: '5' }, 5],
    [{ new_msg_count: null, has_new_msg: 1 }, 0],
    [{ new_msg_count: '' }, 0],
    [{}, 0],
  ])('unread count of %j is %d', (data, expected) => {
    expect(readUnreadCount(data)).toBe(expected)
  })

  it('reads only code 1 and counts a banner that is no list as none', () => {
    expect(readHomeContent({ code: 0, data: { banner: [{}] } })).toBeNull()
    expect(readHomeContent({ code: 1, data: { banner: 'x' } })?.banners).toEqual([])
  })

  it.each([
    [{ id: 7, title: '讲座 & 直播', template_type: 1 }, '/pages/banner/video_list?id=7&title=%E8%AE%B2%E5%BA%A7%20%26%20%E7%9B%B4%E6%92%AD'],
    [{ id: 7, template_type: 1 }, '/pages/banner/video_list?id=7&title='],
    [{ id: 3, template_type: '2' }, '/pages/banner/article_detail?id=3'],
    [{ id: 9, template_type: 3, url: '/pages/x' }, '/pages/banner/business_school?id=9'],
    [{ id: 1, template_type: 0, url: '/pages/live/index' }, '/pages/live/index'],
    [{ id: 1, url: '' }, ''],
  ])('banner %j opens %s', (banner, expected) => {
    expect(bannerTarget({ image: '', ...banner })).toBe(expected)
  })
})
