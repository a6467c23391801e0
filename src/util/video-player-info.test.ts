import { describe, expect, it } from 'vitest'
import { buildPlayerUrl, formatDuration, playerBoxSize, readVideoPlaybackInfo } from './video-player-info'

describe('native video players', () => {
  it('read the playback answer trimmed, and refuse one without the video id or the credential', () => {
    expect(readVideoPlaybackInfo({ aliyun_video_id: ' v ', play_auth: ' a+b ', title: ' 讲座 ', summary: '   ', duration: '-3' })).toEqual({
      videoId: 'v', playAuth: 'a+b', cover: '', title: '讲座', summary: '', duration: 0,
    })
    expect([readVideoPlaybackInfo({ aliyun_video_id: 'v', play_auth: ' ' }), readVideoPlaybackInfo(undefined)]).toEqual([null, null])
  })

  it('address the player page in order, values encoded, paused at 0 s', () => {
    expect(buildPlayerUrl('v 1', 'a+b/=', '', "t(1)!")).toBe("/hybrid/html/aliyun-player-debug-index?vid=v%201&playauth=a%2Bb%2F%3D&cover=&title=t(1)!&autoplay=0&startTime=0&rate=1")
  })

  it.each([
    [300, { width: 280, height: 158 }],
    [375, { width: 351, height: 197 }],
  ])('a window %s px wide gives a player box of %o', (width, size) => {
    expect(playerBoxSize(width)).toEqual(size)
  })

  it('format durations with hours only when there are any', () => {
    expect([65, 59.9, 3725, 0, 'x'].map(formatDuration)).toEqual(['01:05', '00:59', '1:02:05', '00:00', '00:00'])
  })
})
