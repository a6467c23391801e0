import { describe, expect, it } from 'vitest'
import {
  actionFor,
  attendanceRecord,
  externalPageUrl,
  infoLines,
  isRecorded,
  joinSheetRows,
  liveAccessSummary,
  liveStatus,
  readDetailsAnswer,
  readReplayAccess,
} from './details'

describe('status and action', () => {
  it.each([
    ['number 1', 1, 'notStarted'],
    ['text "1"', '1', 'notStarted'],
    ['number 2', 2, 'join'],
    ['text " 2 "', ' 2 ', 'join'],
    ['ended', 3, 'replay'],
    ['unknown status', 9, 'replay'],
    ['missing status', undefined, 'replay'],
    ['status that is no number', 'live', 'replay'],
  ])('%s', (_name, status, action) => {
    expect(actionFor(liveStatus({ status }))).toBe(action)
  })
})

describe('attendanceRecord', () => {
  it('is one closed session with no position or completion', () => {
    expect(attendanceRecord(501, 'k')).toEqual({
      live_id: 501,
      activity_type: 'live',
      session_key: 'k',
      elapsed: 0,
      session_end: 1,
      exit_reason: 'external_entry',
    })
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0, msg: 'x' }, false],
    [{ code: 401 }, false],
    [null, false],
  ])('answer %j counts as recorded: %s', (answer, recorded) => {
    expect(isRecorded(answer)).toBe(recorded)
  })
})

describe('information lines', () => {
  const labels = (info: unknown) => infoLines(info).map((l) => `${l.label}:${l.value}`)

  it('shows every line of a live class with platform and code', () => {
    const info = {
      title: '函数',
      start_time_text: '19:30',
      end_time_text: '21:00',
      status_text: '直播中',
      status: 2,
      platform_name: '腾讯会议',
      meeting_code: '837 553 571',
    }
    expect(labels(info)).toEqual([
      '直播主题:函数',
      '开播时间:19:30',
      '结束时间:21:00',
      '当前状态:直播中',
      '接入方式:腾讯会议 / 会议号 837 553 571',
    ])
  })

  it('uses "-" for a missing start and drops a missing end', () => {
    expect(labels({ title: 'a', status_text: '未开始', status: 1 })).toEqual(['直播主题:a', '开播时间:-', '当前状态:未开始'])
  })

  it.each([
    ['only a meeting code', { status: '2', meeting_code: 123456 }, '会议号 123456'],
    ['only a platform', { status: 2, platform_name: '腾讯会议' }, '腾讯会议'],
  ])('access line of a live class with %s', (_name, info, summary) => {
    expect(liveAccessSummary(info)).toBe(summary)
    expect(infoLines(info).at(-1)).toEqual({ label: '接入方式', value: summary })
  })

  it.each([
    ['not started', { status: 1, platform_name: '腾讯会议', meeting_code: '1' }],
    ['ended', { status: 3, platform_name: '腾讯会议', meeting_code: '1' }],
    ['live without platform or code', { status: 2, platform_name: ' ', meeting_code: '' }],
  ])('no access line when %s', (_name, info) => {
    expect(infoLines(info).map((l) => l.label)).not.toContain('接入方式')
  })
})

describe('joinSheetRows', () => {
  it('lists platform, code and password with their copy toasts', () => {
    expect(joinSheetRows({ platform_name: '腾讯会议', meeting_code: '837 553 571', meeting_password: '4597' })).toEqual([
      { key: 'platform', label: '直播平台', value: '腾讯会议' },
      { key: 'code', label: '会议号', value: '837 553 571', copy: { value: '837 553 571', toast: '会议号已复制' } },
      { key: 'password', label: '会议密码', value: '4597', copy: { value: '4597', toast: '会议密码已复制' } },
    ])
  })

  it('leaves out what is missing, down to nothing', () => {
    expect(joinSheetRows({ meeting_password: 4597 }).map((r) => r.key)).toEqual(['password'])
    expect(joinSheetRows({ platform_name: '', meeting_code: null })).toEqual([])
  })
})

describe('externalPageUrl', () => {
  it('opens an http(s) address through the live web view with class id and activity type', () => {
    expect(externalPageUrl('https://meet.example.com/j/1?a=1&b=中', 501, 'live_replay')).toBe(
      '/pages/common/webview?urlstr=' + encodeURIComponent('https://meet.example.com/j/1?a=1&b=中') + '&live_id=501&activity_type=live_replay',
    )
    expect(externalPageUrl('http://x.test/', 0)).toBe('/pages/common/webview?urlstr=http%3A%2F%2Fx.test%2F&live_id=0&activity_type=live')
  })

  it.each([[''], ['   '], [null], ['javascript:alert(1)'], ['/__fake/external.html'], ['//evil.test/x'], ['data:text/html,x']])(
    'refuses %j',
    (address) => {
      expect(externalPageUrl(address, 501)).toBeNull()
    },
  )
})

describe('readReplayAccess', () => {
  it.each([
    ['the replay player app route', '/pages/live/replay_player_app?live_id=503'],
    ['the forwarding replay player', 'pages/live/replay_player?live_id=503'],
  ])('a vod answer opens %s unchanged', (_name, player_url) => {
    expect(readReplayAccess({ code: '1', data: { source: 'vod', player_url, url: 'https://x.test/' } }, 503)).toEqual({ kind: 'player', url: player_url })
  })

  it.each([
    ['a web address', 'https://evil.test/pages/live/replay_player_app'],
    ['a protocol-relative address', '//evil.test/pages/live/replay_player_app'],
    ['a script link', 'javascript:alert(1)'],
    ['an unknown route', '/pages/live/nowhere?live_id=1'],
    ['a tab route', '/pages/home/index'],
  ])('a vod answer with %s as player is no link', (_name, player_url) => {
    expect(readReplayAccess({ code: 1, data: { source: 'vod', player_url, url: 'https://x.test/r' } }, 503)).toEqual({ kind: 'missing' })
  })

  it('a vod answer without player falls back to the outside address, as does any other source', () => {
    const outside = { kind: 'external', url: '/pages/common/webview?urlstr=https%3A%2F%2Fx.test%2Fr&live_id=504&activity_type=live_replay' }
    expect(readReplayAccess({ code: 1, data: { source: 'vod', player_url: '', url: 'https://x.test/r' } }, 504)).toEqual(outside)
    expect(readReplayAccess({ code: 1, data: { source: 'external', player_url: '/pages/live/replay_player_app?live_id=1', url: 'https://x.test/r' } }, 504)).toEqual(outside)
  })

  it.each([
    ['no address at all', { source: 'vod' }],
    ['no data', null],
    ['an address that is not http(s)', { url: '/__fake/external.html?replay=504' }],
  ])('%s is no link', (_name, data) => {
    expect(readReplayAccess({ code: 1, data }, 504)).toEqual({ kind: 'missing' })
  })

  it.each([
    [{ code: 0, msg: '回放视频正在生成，请稍后再试' }, '回放视频正在生成，请稍后再试'],
    [{ code: 0, msg: '' }, '暂时无法查看回放'],
    [{ code: '0', data: { source: 'vod', player_url: '/pages/live/replay_player_app?live_id=1' } }, '暂时无法查看回放'],
  ])('a refusal %j shows its text', (answer, message) => {
    expect(readReplayAccess(answer, 1)).toEqual({ kind: 'refused', message })
  })
})

describe('readDetailsAnswer', () => {
  it.each([
    [{ code: 1, data: { id: 501 } }, { ok: true, info: { id: 501 } }],
    [{ code: 1, data: null }, { ok: true, info: {} }],
    [{ code: 0, msg: '直播不存在' }, { ok: false, message: '直播不存在' }],
    [{ code: 0 }, { ok: false, message: '直播详情加载失败' }],
  ])('%j', (answer, outcome) => {
    expect(readDetailsAnswer(answer)).toEqual(outcome)
  })
})
