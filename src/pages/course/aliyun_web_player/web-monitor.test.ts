import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installFakeUi, type FakeUi } from '../../../kit/fakes/ui'
import type { ApiResponse } from '../../../util/request-client'
import { createWebMonitor } from './web-monitor'

let ui: FakeUi
beforeEach(() => {
  ui = installFakeUi()
})

function setup(answer: ApiResponse | Error, upload: () => Promise<string> = async () => '/uploads/a.jpg') {
  const pausePlayer = vi.fn()
  const request = vi.fn(async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  const monitor = createWebMonitor({
    enabled: () => true,
    clock: ref(Date.now()),
    request,
    upload,
    courseId: () => 6,
    lessonId: () => 60,
    pausePlayer,
    requestSnapshot: vi.fn(),
  })
  return { monitor, pausePlayer, request }
}

const passed = { code: 1, msg: '', data: { passed: 1, study_monitor_status: 0 } }

describe('web lesson player monitor', () => {
  it('a snapshot goes up, is checked in the mode of its request id, and a pass lifts the gate without playing', async () => {
    const { monitor, pausePlayer, request } = setup(passed)
    monitor.armForStart()
    expect(monitor.monitorBlocking.value).toBe(true)
    await monitor.handleAppMonitorSnapshotResult('temp://1', '1700_random')
    expect(request).toHaveBeenCalledWith({ url: 'course/check_face_integrity', type: 'POST', data: { course_id: 6, lesson_id: 60, mode: 'random', image: '/uploads/a.jpg' } })
    expect(monitor.monitorBlocking.value).toBe(false)
    expect(ui.toastTitles()).toEqual(['随机抽检通过'])
    expect(pausePlayer).not.toHaveBeenCalled()
  })

  it.each([
    ['no picture', passed, '', undefined, '监督抓拍失败，请重试'],
    ['a failed upload', passed, 'temp://1', async () => Promise.reject(new Error('上传失败')), '监督抓拍上传失败，请重新完成本人核验'],
    ['a refused check', { code: 0, msg: '', data: null }, 'temp://1', undefined, '抽检未通过，播放已暂停'],
    ['a check without a pass', { code: 1, msg: '', data: { passed: false, message: '非本人' } }, 'temp://1', undefined, '非本人'],
    ['a failed request', new Error('net'), 'temp://1', undefined, '抽检失败，请重新完成本人核验'],
  ] as const)('%s pauses study with its text, without a toast', async (_name, answer, path, upload, text) => {
    const { monitor, pausePlayer } = setup(answer as ApiResponse | Error, upload)
    await monitor.handleAppMonitorSnapshotResult(path, '1_manual')
    expect([monitor.m.isMonitorPaused, monitor.m.monitorPauseMsg]).toEqual([true, text])
    expect(monitor.monitorGateTitle.value).toBe('等待重新验证')
    expect(pausePlayer).toHaveBeenCalledTimes(1)
    expect(ui.toastTitles()).toEqual([])
  })

  it('takes the account state: a lock shows its reason and offers no button; a running restriction counts in minutes', () => {
    const { monitor } = setup(passed)
    monitor.applyAccountMonitorState({ study_monitor_status: 3, study_monitor_lock_reason: '' })
    expect([monitor.monitorGateTitle.value, monitor.monitorGateDesc.value, monitor.canTriggerManualMonitorVerify.value]).toEqual([
      '账号已锁定',
      '账号因学习监管异常已被锁定，请联系管理员',
      false,
    ])
    const other = setup(passed).monitor
    other.applyAccountMonitorState({ study_monitor_status: 2, study_monitor_violation_count: 3, study_monitor_restrict_until: Math.floor(Date.now() / 1000) + 90 })
    expect([other.monitorGateTitle.value, other.monitorGateDesc.value, other.getMonitorBlockedText()]).toEqual([
      '账号学习受限',
      '连续手动验证失败 3/5 次，约 2 分钟后可再次验证。',
      '账号学习受限，请稍后重新验证',
    ])
    // re-verification is waited for by the button, not by the next "ready"
    other.applyAccountMonitorState({ study_monitor_status: 1 })
    other.armForStart()
    expect(other.takePendingMode()).toBe('')
  })
})
