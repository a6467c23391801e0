import { describe, expect, it } from 'vitest'
import { buildAliyunPlayerUrl, collectAliyunMessages } from './aliyun-host'
import { currentPlayableUrl, formatVideoTime, isActiveRate, playerStageSize, progressSliderValue, resolvePlayerEngineType } from './player-engine'

const open = { is_unlocked: 1 }

describe('engines', () => {
  it.each([
    [{ ...open, play_mode: 'aliyun_vod', aliyun_video_id: 'v', play_auth: 'a' }, 'aliyun-native', ''],
    [{ ...open, play_mode: 'aliyun_vod', aliyun_video_id: 'v', video_file: '/v.mp4' }, 'native-video', ''],
    [{ ...open, type: 2, video_file: '/v.mp4' }, 'native-video', '/v.mp4'],
    [{ ...open, type: 2, video_file: '/v.mp4', audio_file: '/a.mp3' }, 'native-video', '/a.mp3'],
    [{ ...open, audio_file: '/a.mp3' }, 'native-video', ''],
    [{ is_unlocked: 0, is_trial: 1, video_file: '/v.mp4' }, 'native-video', '/v.mp4'],
    [{ is_unlocked: 0, video_file: '/v.mp4' }, 'none', ''],
    [null, 'none', ''],
  ])('%j', (lesson, engine, url) => {
    expect(resolvePlayerEngineType(lesson)).toBe(engine)
    expect(currentPlayableUrl(lesson)).toBe(url)
  })
})

describe('stage and controls', () => {
  it.each([
    ['formal', 390, 812, false, { width: 370, height: 199 }],
    ['formal', 200, 812, false, { width: 280, height: 152 }],
    ['trial', 375, 812, false, { width: 355, height: 191 }],
    ['standalone', 375, 812, false, { width: 351, height: 220 }],
    ['standalone', 640, 812, false, { width: 616, height: 347 }],
    ['standalone', 812, 200, true, { width: 812, height: 240 }],
  ] as const)('%s at %i×%i, full screen %s', (mode, width, height, fs, size) => {
    expect(playerStageSize(mode, { width, height }, fs)).toEqual(size)
  })

  it('time texts, slider and rate highlight', () => {
    expect([-3, 5.9, 75 * 60 + 3, 3600 + 62].map(formatVideoTime)).toEqual(['00:00', '00:05', '01:15:03', '01:01:02'])
    expect([progressSliderValue(300, 600), progressSliderValue(5, 0), progressSliderValue(700, 600)]).toEqual([500, 0, 1000])
    expect([isActiveRate(1.5, '1.5'), isActiveRate(1.5, 1.5), isActiveRate(1.5, 3)]).toEqual([true, true, false])
  })
})

describe('the local player page', () => {
  it('is addressed with its play fields in order, empty ones left out', () => {
    const { url, channel } = buildAliyunPlayerUrl({
      courseId: 5, lesson: { id: 7, aliyun_video_id: 'v1', play_auth: 'a b', title: '' }, poster: '', autoplay: false, startTime: 30, rate: 1.5, now: 99,
    })
    expect(channel).toBe('course_5_7_99')
    expect(url).toBe('hybrid/html/aliyun-player-debug-index?channel=course_5_7_99&vid=v1&playauth=a%20b&autoplay=0&startTime=30&rate=1.5&debug=0&ts=99')
  })

  it('gathers nested messages once each, in order', () => {
    const ready = { action: 'ready', data: { duration: 125.4 } }
    const play = { action: 'play' }
    const delivered = [{ name: 'postMessage', arg: ready }, { data: { name: 'postMessage', arg: [ready, play] } }, { args: { data: play } }, 5, null]
    expect(collectAliyunMessages(delivered)).toEqual([ready, play])
    expect(collectAliyunMessages('x')).toEqual([])
  })
})
