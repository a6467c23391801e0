// What the home tab shares: its content lists, the city and whether it loaded.
import type { PlainRecord } from '../../util/value'

export interface HomeState extends PlainRecord {
  banners: unknown[]
  entries: unknown[]
  cards: unknown[]
  unreadCount: number
  currentCity: string
  initialized: boolean
}

export function initialHomeState(): HomeState {
  return { banners: [], entries: [], cards: [], unreadCount: 0, currentCity: '', initialized: false }
}
