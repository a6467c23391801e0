import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEventBus, emit, eventBusService, listenerCount, on, setListenerErrorHandler } from './event-bus'
import { createFakeEventBus } from './fakes/event-bus'
import { clearTestRecords, testRecords } from './test-hooks'

afterEach(() => {
  eventBusService.reset()
  setListenerErrorHandler(null)
})

describe('event bus', () => {
  it('runs the other listeners when one throws, and reports the error', () => {
    const bus = createEventBus()
    const errors: Array<[unknown, string]> = []
    setListenerErrorHandler((error, event) => errors.push([error, event]))
    const seen: string[] = []
    bus.on('tab:mid', () => seen.push('first'))
    bus.on('tab:mid', () => {
      throw new Error('broken')
    })
    bus.on('tab:mid', (arg) => seen.push('third ' + arg))

    expect(bus.emit('tab:mid', 'x')).toBe(3)
    expect(seen).toEqual(['first', 'third x'])
    expect(errors).toHaveLength(1)
    expect((errors[0][0] as Error).message).toBe('broken')
    expect(errors[0][1]).toBe('tab:mid')
  })

  it('by default logs a throwing listener and records it for tests', () => {
    clearTestRecords()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bus = createEventBus()
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.emit('e')
    expect(log).toHaveBeenCalledTimes(1)
    expect(testRecords('event-bus-error').map((r) => r.data)).toEqual([{ event: 'e', message: 'boom' }])
  })

  it('passes every argument, and once listeners run a single time', () => {
    const bus = createEventBus()
    const fn = vi.fn()
    bus.once('ready', fn)
    bus.emit('ready', 1, { a: 2 })
    bus.emit('ready', 3)
    expect(fn.mock.calls).toEqual([[1, { a: 2 }]])
    expect(bus.listenerCount('ready')).toBe(0)
  })

  it('removes by unsubscribe, by function and by event', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = bus.on('e', a)
    bus.on('e', b)
    bus.once('e', b)
    bus.on('other', a)
    expect(bus.listenerCount()).toBe(4)

    stopA()
    stopA()
    expect(bus.listenerCount('e')).toBe(2)
    bus.off('e', b)
    expect(bus.listenerCount('e')).toBe(0)
    bus.emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()

    bus.on('other', b)
    bus.off('other')
    expect(bus.listenerCount()).toBe(0)
  })

  it('unsubscribing one of two registrations of the same function keeps the other', () => {
    const bus = createEventBus()
    const fn = vi.fn()
    const stopFirst = bus.on('e', fn)
    bus.on('e', fn)
    stopFirst()
    bus.emit('e')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('applies changes made during an emit from the next emit on', () => {
    const bus = createEventBus()
    const late = vi.fn()
    const second = vi.fn()
    bus.on('e', () => {
      bus.off('e', second)
      bus.on('e', late)
    })
    bus.on('e', second)
    bus.emit('e')
    expect(second).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
    bus.emit('e')
    expect(second).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('runs every once listener of an emit', () => {
    const bus = createEventBus()
    const calls: string[] = []
    bus.once('o', () => calls.push('a'))
    bus.once('o', () => calls.push('b'))
    bus.on('o', () => calls.push('c'))
    bus.emit('o')
    expect(calls).toEqual(['a', 'b', 'c'])
    expect(bus.listenerCount('o')).toBe(1)
  })

  it('module functions go to the installed bus', () => {
    const fake = createFakeEventBus()
    eventBusService.use(fake)
    const fn = vi.fn()
    const stop = on('popup:show', fn)
    emit('popup:show', { id: 'overlay' })
    emit('nobody:listens')
    expect(fn).toHaveBeenCalledWith({ id: 'overlay' })
    expect(fake.emitsOf('popup:show')).toEqual([[{ id: 'overlay' }]])
    expect(fake.emitted.map((e) => e.event)).toEqual(['popup:show', 'nobody:listens'])
    stop()
    expect(listenerCount()).toBe(0)
  })
})
