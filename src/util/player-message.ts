// Messages a local player page posts to its host web view. However the web view
// wraps what it delivers (a list, one message, or messages nested under `arg`,
// `data` or `args`), the host takes each message once, in order.
import { isPlainRecord, type PlainRecord } from './value'

/** One message of a player page: `action` names it, `data` carries its values. */
export interface PlayerMessage extends PlainRecord {
  action: string
  data?: unknown
}

function isPlayerMessage(value: PlainRecord): value is PlayerMessage {
  return typeof value.action === 'string'
}

/**
 * The messages in a delivered value, in the order they are met: a list is
 * walked element by element; a map with a text `action` is one message; a
 * "postMessage" wrapper is walked through its `arg` alone; any other map
 * through a "postMessage" under `data`, then `args.data`, then each of its
 * values. A message met twice in one delivery is taken once.
 */
export function collectPlayerMessages(delivered: unknown): PlayerMessage[] {
  const messages: PlayerMessage[] = []
  const seen = new Set<object>()
  const walk = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return
    seen.add(value)
    if (Array.isArray(value)) {
      value.forEach(walk)
      return
    }
    const map = value as PlainRecord
    if (isPlayerMessage(map)) {
      messages.push(map)
      return
    }
    if (map.name === 'postMessage' && 'arg' in map) {
      walk(map.arg)
      return
    }
    if (isPlainRecord(map.data) && map.data.name === 'postMessage') walk(map.data.arg)
    if (isPlainRecord(map.args) && 'data' in map.args) walk(map.args.data)
    Object.values(map).forEach(walk)
  }
  walk(delivered)
  return messages
}

/** A message's values: its `data` when that is a map, else the message itself. */
export function playerMessagePayload(message: PlayerMessage): PlainRecord {
  return isPlainRecord(message.data) ? message.data : message
}
