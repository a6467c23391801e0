// The message centre's list and the unread count behind the tab bar badge.
import type { PlainRecord } from '../../util/value'

export interface MessageState extends PlainRecord {
  unreadCount: number
  items: unknown[]
  initialized: boolean
}

export function initialMessageState(): MessageState {
  return { unreadCount: 0, items: [], initialized: false }
}
