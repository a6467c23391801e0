import { describe, expect, it } from 'vitest'
import {
  classifyMonitorErrorMessage,
  classifyMonitorResult,
  fullscreenMonitorIndicator,
  isMonitorBlocking,
  getMonitorBlockedToastText,
  monitorGateActionText,
  monitorGateHint,
  monitorGateTitle,
  playerPlaceholderStatusText,
  readCheckInterval,
  readMonitorStatus,
  remainingSeconds,
  verdictOfAnswer,
  type MonitorView,
} from './monitor-rules'

const NOW = 1_800_000_000_000
const nowSec = NOW / 1000

const base: MonitorView = {
  enabled: true,
  status: 0,
  locked: false,
  remainingSeconds: 0,
  verified: false,
  paused: false,
  checkInFlight: false,
  mode: '',
  lockMessage: '',
  pauseMessage: '',
  progressText: '',
  violationCount: 0,
  restrictThreshold: 3,
  lockThreshold: 5,
}
const restricted = (until: number): MonitorView => ({ ...base, status: 2, paused: true, violationCount: 3, remainingSeconds: remainingSeconds(until, NOW) })

describe('reading the account record', () => {
  it.each([
    [{}, 0],
    [{ study_monitor_locked: 1 }, 3],
    [{ study_monitor_locked: '1', study_monitor_status: 0 }, 0],
    [{ study_monitor_status: null, study_monitor_locked: 1 }, 0],
    [{ study_monitor_status: '' }, 0],
    [{ study_monitor_status: '2' }, 2],
  ])('status of %j is %i', (record, status) => expect(readMonitorStatus(record)).toBe(status))

  it.each([
    [0, 240, 240],
    [undefined, 240, 240],
    [-5, 240, 1],
    ['60', 240, 60],
    [0, 0, 180],
  ])('interval %j over %i gives %i', (value, current, expected) => expect(readCheckInterval(value, current)).toBe(expected))
})

describe('classifying a check answer: first match wins', () => {
  it.each([
    [{ passed: 1, face_count: 3 }, 'passed'],
    [{ status: 'passed' }, 'passed'],
    [{ passed: 0 }, 'no_face'],
    [{ passed: 0, face_count: 1 }, 'not_self'],
    [{ passed: 0, face_count: 1, result: { remark: ' multiple_faces_detected ' } }, 'multiple'],
    [{ passed: 0, face_count: 0, result: { inspect: { face_count: 2 } } }, 'multiple'],
    [{ passed: 0, face_count: 1, result: { remark: 'face_quality_too_low' } }, 'no_face'],
    [{ passed: 0, face_count: 1, message: '画面中多人' }, 'multiple'],
    [{ passed: 0, face_count: 1, msg: 'No Face found' }, 'no_face'],
  ])('%j is %s', (data, type) => expect(classifyMonitorResult(data).type).toBe(type))

  it.each([
    ['', null],
    ['图片分辨率超出限制', 'system'],
    ['EAS_IMAGE_WIDTH_HEIGHT_ERROR', 'system'],
    ['多人 resolution', 'system'],
    ['画面多人', 'multiple'],
    ['人脸太小', 'no_face'],
    ['相似度不足', 'not_self'],
    ['网络繁忙', null],
  ])('error text %j is %s', (text, type) => expect(classifyMonitorErrorMessage(text)?.type ?? null).toBe(type))
})

describe('turning an answer into a verdict', () => {
  it.each([
    [{ code: 0, msg: '图片分辨率超出限制' }, { kind: 'local', message: '当前抓拍图片尺寸异常，请稍后重新验证' }],
    [{ code: 0, msg: '相似度不足' }, { kind: 'judged', message: '检测到非本人学习，请本人重新完成核验', data: null }],
    [{ code: 0, msg: '服务繁忙' }, { kind: 'local', message: '服务繁忙' }],
    [{ code: 1, msg: '' }, { kind: 'local', message: '抽检异常，请稍后重试' }],
    [{ code: 1, data: { passed: 0, face_count: 2, message: '别人也在' } }, { kind: 'judged', message: '别人也在' }],
    [{ code: 1, data: { passed: 0, face_count: 1 } }, { kind: 'judged', message: '检测到非本人学习，请本人重新完成核验' }],
    [{ code: 1, data: { passed: 1 } }, { kind: 'pass' }],
  ])('%j', (answer, verdict) => expect(verdictOfAnswer(answer)).toMatchObject(verdict))
})

describe('gate texts', () => {
  it('an expired restriction asks for re-verification with the button; a running one counts the minutes and has none', () => {
    const expired = restricted(nowSec - 5)
    expect([monitorGateTitle(expired), monitorGateActionText(expired)]).toEqual(['等待重新验证', '重新验证，继续学习'])
    expect(isMonitorBlocking(expired)).toBe(true)
    for (const [ahead, minutes] of [[90, 2], [10, 1], [600, 10]] as const) {
      const v = restricted(nowSec + ahead)
      expect(monitorGateTitle(v)).toBe('账号学习受限')
      expect(monitorGateHint(v)).toBe(`连续手动验证失败 3/5 次，约 ${minutes} 分钟后可再次验证。`)
      expect(monitorGateActionText(v)).toBe('')
      expect(getMonitorBlockedToastText(v)).toBe('账号学习受限，请稍后重新验证')
    }
  })

  it.each<[string, Partial<MonitorView>, string, string, string, string]>([
    ['first check', {}, '学习监督启动中', '立即核验', '等待核验', '待核验'],
    ['manual check', { checkInFlight: true, mode: 'manual', paused: true }, '验证中', '验证中...', '验证中', '验证中'],
    ['random check while verified', { checkInFlight: true, mode: 'random', verified: true }, '学习监督启动中', '立即核验', '暂无资源', '监督中'],
    ['paused', { paused: true, status: 1 }, '等待重新验证', '重新验证，继续学习', '待验证', '异常'],
    ['locked', { locked: true, status: 3, paused: true }, '账号已锁定', '', '已锁定', '锁定'],
  ])('%s', (_, patch, title, action, chip, indicator) => {
    const v = { ...base, ...patch }
    expect([monitorGateTitle(v), monitorGateActionText(v), playerPlaceholderStatusText(v), fullscreenMonitorIndicator(v).text]).toEqual([
      title,
      action,
      chip,
      indicator,
    ])
  })

  it('a failed count below the restriction shows the thresholds; the monitor off shows no indicator and blocks nothing', () => {
    expect(monitorGateHint({ ...base, paused: true, violationCount: 1 })).toBe('连续手动验证失败 1/5 次，达到 3 次进入临时限制。')
    const off = { ...base, enabled: false, locked: true }
    expect(fullscreenMonitorIndicator(off)).toEqual({ text: '', className: '' })
    expect(isMonitorBlocking(off)).toBe(false)
  })
})
