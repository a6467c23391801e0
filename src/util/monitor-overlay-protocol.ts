// The camera overlay and its host share no state: the host sends commands on
// one app-wide event and the overlay answers on another. A snapshot's request
// id pairs its result with the host's latest request.
import { emit } from '../kit/event-bus'
import { exposeForTests, recordTestEvent } from '../kit/test-hooks'
import { isPlainRecord, toText, type PlainRecord } from './value'
import type { MonitorCheckMode } from './monitor-rules'

export const MONITOR_COMMAND_EVENT = 'course-monitor-command'
export const MONITOR_EVENT = 'course-monitor-event'
export const MONITOR_OVERLAY_ID = 'courseMonitorOverlay'

export type MonitorCommandType = 'start' | 'stop' | 'switch-front' | 'snapshot'
const COMMANDS: readonly string[] = ['start', 'stop', 'switch-front', 'snapshot']

export interface MonitorCommand {
  type: MonitorCommandType
  requestId?: string
  mode?: MonitorCheckMode
}

export type MonitorEventType = 'ready' | 'error' | 'switched-front' | 'switch-front-failed' | 'snapshot-result' | 'snapshot-failed'

export interface MonitorEvent extends PlainRecord {
  type: MonitorEventType | string
}

/** The command in an event's payload, or null for anything the overlay does not take. */
export function readMonitorCommand(payload: unknown): MonitorCommand | null {
  if (!isPlainRecord(payload) || !COMMANDS.includes(toText(payload.type))) return null
  return { type: payload.type as MonitorCommandType, requestId: toText(payload.requestId) }
}

export function readMonitorEvent(payload: unknown): MonitorEvent | null {
  if (!isPlainRecord(payload) || !toText(payload.type)) return null
  return payload as MonitorEvent
}

/** The sending time in ms, "_" and the check mode. */
export const snapshotRequestId = (now: number, mode: MonitorCheckMode): string => `${now}_${mode}`

/** The mode written into a request id: everything after its first "_", else "random". */
export function modeOfRequestId(requestId: unknown): string {
  const text = toText(requestId)
  const at = text.indexOf('_')
  const mode = at < 0 ? '' : text.slice(at + 1)
  return mode || 'random'
}

/** Host to overlay; test builds keep a record of each command. */
export function sendMonitorCommand(command: MonitorCommand): void {
  recordTestEvent('monitor-command', command)
  emit(MONITOR_COMMAND_EVENT, command)
}

/** Overlay to host; test builds keep a record of each event. */
export function sendMonitorEvent(event: MonitorEvent): void {
  recordTestEvent('monitor-event', event)
  emit(MONITOR_EVENT, event)
}

// browser tests stand in for the overlay, e.g. with a late answer
exposeForTests({ sendMonitorEvent })
