import { describe, expect, it } from 'vitest'
import { buildWebPlayerUrl, chooseLessonIndex, judgeSkip, lessonPageUrl, maxAllowedTimeOf, progressSliderValue, randomCheckDue } from './lesson-rules'

const lessons = [{ id: 1 }, { id: 2, is_trial: 1 }, { id: 3 }]

describe('web lesson player rules', () => {
  it('starts with the asked lesson, else the first trial one in trial entry, else the first', () => {
    expect(
      [
        [3, 'formal'],
        [9, 'trial'],
        [0, 'formal'],
      ].map(([id, entry]) => chooseLessonIndex(lessons, id as number, entry as 'trial' | 'formal')),
    ).toEqual([2, 1, 0])
    expect(chooseLessonIndex([], 1, 'formal')).toBe(-1)
  })

  it('sends a jump of more than 3 s past what was reached back; a smaller one moves the limit on', () => {
    expect([54, 53, 40].map((p) => judgeSkip(p, 50, false))).toEqual([
      { kind: 'seek-back', to: 50 },
      { kind: 'extend', to: 53 },
      { kind: 'keep' },
    ])
    expect(judgeSkip(500, 50, true)).toEqual({ kind: 'keep' })
    expect([maxAllowedTimeOf({ last_time: 0 }), maxAllowedTimeOf({ last_time: 80 }), maxAllowedTimeOf({ progress: 100 }), maxAllowedTimeOf({ status: 'completed' })]).toEqual([2, 80, 999999, 999999])
  })

  it('asks for the random check past 20% of a lesson longer than 60 s', () => {
    expect([randomCheckDue(120, 600), randomCheckDue(121, 600), randomCheckDue(50, 60)]).toEqual([false, true, false])
  })

  it('builds the plain player address in its order, encoded, and the lesson page hand-over', () => {
    expect(buildWebPlayerUrl({ image: '' }, { aliyun_video_id: 'v&1', play_auth: 'a=b', video_cover: '/c.jpg', title: '第一讲', last_time: '12' }, 1.5)).toBe(
      'hybrid/html/aliyun-player/index?vid=v%261&playauth=a%3Db&cover=%2Fc.jpg&title=%E7%AC%AC%E4%B8%80%E8%AE%B2&startTime=12&rate=1.5',
    )
    expect(buildWebPlayerUrl({}, null, 1)).toBe('')
    expect(lessonPageUrl(606, { id: 60603 }, 'trial')).toBe('/pages/course/details_app?id=606&lesson_id=60603&entry=trial')
    expect(lessonPageUrl(606, null, 'formal')).toBe('/pages/course/details_app?id=606&lesson_id=0&entry=formal')
  })

  it('reads the slider in thousandths, rounded down', () => {
    expect([progressSliderValue(1, 3), progressSliderValue(5, 0), progressSliderValue(400, 300)]).toEqual([333, 0, 1000])
  })
})
