import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '../kit/fakes/storage'
import { setStorage, storageService } from '../kit/storage'
import { createStatePoll, logLine, recordLine, recordStatus, stringifyError, withLine, withoutPlayauth } from './player-debug'

describe('player debug helpers', () => {
  it('writes record lines with the top-level message and code', () => {
    expect(recordLine({ action: 'error', message: 'x', code: 4400 }, 'message')).toBe('message:error | x | code=4400')
    expect(recordLine({ action: 'play', data: { message: 'inner' } }, 'storage')).toBe('storage:play')
    expect(['ready', 'play', 'playing', 'error', 'loading', 'created', 'timeupdate'].map(recordStatus)).toEqual(['ready', 'ready', 'ready', 'error', 'loading', 'loading', null])
  })

  it('never shows the credential', () => {
    expect(withoutPlayauth('p/index?channel=c&playauth=secret&title=t')).toBe('p/index?channel=c&title=t')
    expect(withoutPlayauth('p/index?playauth=secret')).toBe('p/index')
  })

  it('keeps the newest lines first, with the time', () => {
    expect(logLine('x', new Date(2026, 0, 1, 8, 5, 9))).toBe('[08:05:09] x')
    expect(withLine(['b', 'a'], 'c', 2)).toEqual(['c', 'b'])
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect([stringifyError(undefined), stringifyError('t'), stringifyError({ a: 1 }), stringifyError(circular)]).toEqual(['unknown', 't', '{"a":1}', '[object Object]'])
  })
})

describe('createStatePoll', () => {
  it('applies each newer record once, reads afresh on start and stops its timer', () => {
    storageService.use(createFakeStorage())
    const timers: Array<() => void> = []
    const cleared: number[] = []
    const page = { setInterval: (fn: () => void) => timers.push(fn), clearTimer: (id: number) => cleared.push(id) }
    const seen: unknown[] = []
    const poll = createStatePoll(page, () => 'state_c', (record) => seen.push(record.action), () => seen.push('failed'))
    setStorage('state_c', { action: 'ready', timestamp: 5 })
    poll.start()
    timers[0]()
    setStorage('state_c', { action: 'play', timestamp: 6 })
    timers[0]()
    poll.start()
    poll.stop()
    expect(seen).toEqual(['ready', 'play', 'play'])
    expect(cleared).toEqual([1, 2])
    storageService.reset()
  })
})
