import { afterEach, describe, expect, it, vi } from 'vitest'
import { storageService } from '../kit/storage'
import { execPlayerAction, removePlayerChannelKeys } from './player-command'

describe('execPlayerAction', () => {
  it('calls the page entry with JSON values, on the first view of several', () => {
    const first = { invoke: vi.fn().mockResolvedValue(null) }
    const second = { invoke: vi.fn().mockResolvedValue(null) }
    execPlayerAction([first, second], 'seek', { position: 3 })
    execPlayerAction(first, 'reportState')
    expect(first.invoke.mock.calls).toEqual([['CourseAliyunPlayer', 'seek', { position: 3 }], ['CourseAliyunPlayer', 'reportState', {}]])
    expect(second.invoke).not.toHaveBeenCalled()
  })

  it('does nothing without a view and swallows a page that is not loaded', async () => {
    expect(() => execPlayerAction(null, 'play')).not.toThrow()
    expect(() => execPlayerAction([], 'play')).not.toThrow()
    const rejected = vi.fn().mockRejectedValue(new Error('not-loaded'))
    const throwing = vi.fn(() => {
      throw new Error('disposed')
    })
    execPlayerAction({ invoke: rejected }, 'play')
    expect(() => execPlayerAction({ invoke: throwing }, 'play')).not.toThrow()
    await Promise.resolve()
    expect(rejected).toHaveBeenCalledOnce()
  })
})

describe('removePlayerChannelKeys', () => {
  const store = new Map<string, string>()
  afterEach(() => {
    store.clear()
    storageService.reset()
  })

  it('removes the four keys of that channel only', () => {
    storageService.use({
      read: (k) => store.get(k) ?? null,
      write: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
      keys: () => [...store.keys()],
    })
    for (const key of ['payload', 'state', 'fullscreen', 'command']) {
      store.set(`course_aliyun_player_${key}_c1`, '{}')
      store.set(`course_aliyun_player_${key}_c2`, '{}')
    }
    store.set('userInfo', '{}')
    removePlayerChannelKeys('c1')
    removePlayerChannelKeys('')
    expect([...store.keys()].sort()).toEqual([
      'course_aliyun_player_command_c2', 'course_aliyun_player_fullscreen_c2', 'course_aliyun_player_payload_c2', 'course_aliyun_player_state_c2', 'userInfo',
    ])
  })
})
