// Video lengths as the lesson and replay lists show them, and study time as
// the member centre and the agent workspace show it.
import { toNumber } from './value'

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Seconds as "h:mm:ss" when there are hours, else "mm:ss"; the empty text for
 * anything that is not a positive number, so an unknown length shows nothing.
 */
export function formatVideoDuration(value: unknown): string {
  const seconds = toNumber(value, 0)
  if (!(seconds > 0)) return ''
  const whole = Math.floor(seconds)
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = whole % 60
  const tail = twoDigits(minutes) + ':' + twoDigits(rest)
  return hours > 0 ? hours + ':' + tail : tail
}

/** A player's position or length: "mm:ss", with two-digit hours in front when there are any. */
export function formatVideoTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(toNumber(seconds, 0)))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`
}

/** Study time in hours and minutes ("2小时5分钟"); any positive time under two minutes reads one minute. */
export function formatDuration(seconds: unknown): string {
  const total = toNumber(seconds, 0)
  if (!(total > 0)) return '0分钟'
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  if (hours === 0) return `${Math.max(1, minutes)}分钟`
  if (minutes === 0) return `${hours}小时`
  return `${hours}小时${minutes}分钟`
}
