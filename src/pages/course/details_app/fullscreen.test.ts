import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { SystemInfo } from '../../../kit/system'
import { createLessonFullscreen } from './fullscreen'
import { createLessonState } from './state'

function setup(aliyun = true) {
  const { s } = createLessonState()
  const isFullscreen = ref(false)
  const sent: Array<[string, unknown]> = []
  const later: number[] = []
  let onSystemExit: () => void = () => undefined
  let info: Partial<SystemInfo> = { windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }
  const deps = {
    s,
    isFullscreen,
    isAliyun: () => aliyun,
    exec: (action: string, payload: Record<string, unknown>) => void sent.push([action, payload]),
    enter: vi.fn((exit: () => void) => (onSystemExit = exit)),
    exit: vi.fn(),
    systemInfo: () => {
      if (!info) throw new Error('no system')
      return info as SystemInfo
    },
    later: (_fn: () => void, ms: number) => void later.push(ms),
  }
  const f = createLessonFullscreen(deps)
  return { f, s, deps, sent, later, isFullscreen, systemExit: () => onSystemExit(), turn: (next: Partial<SystemInfo>) => (info = next) }
}

describe('lesson full screen', () => {
  it('the toggle enters the landscape view, tells the player page and measures the turned screen', () => {
    const t = setup()
    t.turn({ windowWidth: 812, windowHeight: 375, statusBarHeight: 0 })
    t.f.toggleFullscreen()
    expect(t.isFullscreen.value).toBe(true)
    expect(t.deps.enter).toHaveBeenCalledTimes(1)
    expect(t.sent).toEqual([['setFullscreen', { fullscreen: true }]])
    expect([t.s.viewportWidth, t.s.viewportHeight, t.s.statusBarHeight]).toEqual([812, 375, 0])
    expect(t.later).toEqual([80, 260, 520])
  })

  it('a system exit clears the flag without asking the platform again; a second leave does nothing', () => {
    const t = setup()
    t.f.toggleFullscreen()
    t.systemExit()
    expect(t.isFullscreen.value).toBe(false)
    expect(t.deps.exit).not.toHaveBeenCalled()
    expect(t.sent).toEqual([['setFullscreen', { fullscreen: true }], ['setFullscreen', { fullscreen: false }]])
    t.f.leaveFullscreen()
    expect(t.sent).toHaveLength(2)
  })

  it('the native video gets no player page command, and unreadable metrics keep the last ones', () => {
    const t = setup(false)
    const before = [t.s.viewportWidth, t.s.viewportHeight]
    t.turn(null as unknown as Partial<SystemInfo>)
    t.f.toggleFullscreen()
    t.f.leaveFullscreen()
    expect(t.sent).toEqual([])
    expect(t.deps.exit).toHaveBeenCalledTimes(1)
    expect([t.s.viewportWidth, t.s.viewportHeight]).toEqual(before)
  })
})
