import { describe, expect, it } from 'vitest'
import { coverBackground, durationLabel, playTarget, readBannerId, readVideoList, toBannerVideo } from './videos'

describe('readBannerId', () => {
  it.each([
    ['no query', {}, 201],
    ['id', { id: '7' }, 7],
    ['banner_id wins over id', { banner_id: '9', id: '7' }, 9],
    ['an empty banner_id falls back to id', { banner_id: '', id: '7' }, 7],
    ['an empty id', { id: '' }, 201],
    ['an id that is no number', { id: 'abc' }, 201],
    ['a banner_id that is no number does not fall to id', { banner_id: '7x', id: '7' }, 201],
    ['an encoded value is not decoded into a number', { id: '%37' }, 201],
  ])('%s', (_name, query, id) => {
    expect(readBannerId(query)).toBe(id)
  })
})

describe('toBannerVideo', () => {
  it('reads numbers, trims texts and keeps the other fields', () => {
    expect(
      toBannerVideo({ id: '8101', vod_media_id: '510001', cover: '/c.jpg', summary: '  三步整理法 ', identity: ' 清华 ', title: 't', duration: 65 }),
    ).toEqual({ id: 8101, vod_media_id: 510001, cover: '/c.jpg', summary: '三步整理法', identity: '清华', target_url: '', title: 't', duration: 65 })
  })

  it.each([
    ['identity first', { identity: '清华', identity_label: '北大' }, '清华'],
    ['the label when identity is empty', { identity: '  ', identity_label: '北大' }, '北大'],
    ['nothing when both are empty', { identity: '', identity_label: '' }, ''],
  ])('tag: %s', (_name, entry, identity) => {
    expect(toBannerVideo(entry).identity).toBe(identity)
  })

  it('gives zeros and empty texts for an entry that is not a record', () => {
    expect(toBannerVideo(null)).toEqual({ id: 0, vod_media_id: 0, cover: '', summary: '', identity: '', target_url: '' })
  })
})

describe('readVideoList', () => {
  it.each([
    ['a list', { code: 1, data: { list: [{ id: 1 }] } }, [1]],
    ['no list', { code: 1, data: { list: 'x' } }, []],
    ['no data', { code: 1 }, []],
    ['the code as text', { code: '1', data: { list: [{ id: 1 }] } }, [1]],
  ])('success with %s', (_name, answer, ids) => {
    expect(readVideoList(answer)?.map((v) => v.id)).toEqual(ids)
  })

  it.each([[{ code: 0, msg: 'x', data: { list: [{ id: 1 }] } }], [{ code: '0', data: { list: [] } }], [null]])('failure %j', (answer) => {
    expect(readVideoList(answer)).toBeNull()
  })
})

describe('playTarget', () => {
  it.each([
    ['a video on the video service', { id: 8101, vod_media_id: 510001, target_url: '/pages/x' }, { kind: 'player', url: '/pages/banner/video_player_app?banner_video_id=8101' }],
    ['an id without media and a target', { id: 8104, vod_media_id: 0, target_url: '/pages/course/trial' }, { kind: 'route', url: '/pages/course/trial' }],
    ['media without an id', { id: 0, vod_media_id: 5, target_url: '' }, { kind: 'none' }],
    ['neither media nor target', { id: 8104, vod_media_id: 0, target_url: '   ' }, { kind: 'none' }],
  ])('%s', (_name, entry, target) => {
    expect(playTarget(toBannerVideo(entry))).toEqual(target)
  })
})

describe('durationLabel', () => {
  it.each([
    [65, '01:05'],
    ['65', '01:05'],
    [3725, '1:02:05'],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j seconds', (duration, label) => {
    expect(durationLabel({ duration })).toBe(label)
  })
})

describe('coverBackground', () => {
  it.each([
    ['a site path', '/__fake/media/video-method.jpg', 'url("/__fake/media/video-method.jpg")'],
    ['an https address', 'https://cdn.test/a b.jpg', 'url("https://cdn.test/a b.jpg")'],
    ['a double quote', '/m.jpg?v="2"', 'url("/m.jpg?v=%222%22")'],
    ['a quote that tries to leave url()', '/a.jpg");background:url("https://evil.test/x', 'url("/a.jpg%22);background:url(%22https://evil.test/x")'],
  ])('%s', (_name, cover, css) => {
    expect(coverBackground(cover)).toBe(css)
  })

  it.each([
    ['empty', ''],
    ['a script link', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['protocol-relative', '//evil.test/x.jpg'],
    ['a backslash host', '/\\evil.test/x.jpg'],
    ['a line break', '/a.jpg\n)'],
    ['a relative path', 'static/a.jpg'],
  ])('no picture for %s', (_name, cover) => {
    expect(coverBackground(cover)).toBe('')
  })
})
