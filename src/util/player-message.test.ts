import { describe, expect, it } from 'vitest'
import { collectPlayerMessages, playerMessagePayload } from './player-message'

const ready = { action: 'ready', data: { duration: 125.4 } }
const play = { action: 'play', data: { fullscreen: false } }
const time = { action: 'timeupdate', data: { currentTime: 3 } }

describe('collectPlayerMessages', () => {
  it.each([
    ['nothing', undefined, []],
    ['a text', 'ready', []],
    ['a number', 5, []],
    ['one message', ready, [ready]],
    ['a list, in order', [ready, play, 'junk', null], [ready, play]],
    ['a "postMessage" wrapper: its arg only', { name: 'postMessage', arg: [play, ready], extra: time }, [play, ready]],
    ['a "postMessage" under data, before the other values', { first: time, data: { name: 'postMessage', arg: ready } }, [ready, time]],
    ['args.data, before the other values', { first: time, args: { data: [play] } }, [play, time]],
    ['any nesting of maps and lists', { detail: { data: [[{ x: ready }], { y: [play] }] } }, [ready, play]],
    ['the values of a map whose action is no text', { action: 1, data: play }, [play]],
    ['a message held twice under nested wrappers, once', [{ arg: ready, data: { name: 'postMessage', arg: [ready] } }, { args: { data: ready } }, ready], [ready]],
  ])('%s', (_name, delivered, messages) => {
    expect(collectPlayerMessages(delivered)).toEqual(messages)
  })

  it('keeps the same objects and ends on a value that holds itself', () => {
    const loop: Record<string, unknown> = { message: time }
    loop.self = loop
    loop.list = [loop, play]
    const found = collectPlayerMessages(loop)
    expect(found).toEqual([time, play])
    expect(found[0]).toBe(time)
  })
})

describe('playerMessagePayload', () => {
  it.each([
    ['its data when that is a map', ready, ready.data],
    ['the message itself without data', { action: 'ended', fullscreen: true }, { action: 'ended', fullscreen: true }],
    ['the message itself when data is no map', { action: 'error', data: 'boom' }, { action: 'error', data: 'boom' }],
  ])('%s', (_name, message, payload) => {
    expect(playerMessagePayload(message)).toEqual(payload)
  })
})
