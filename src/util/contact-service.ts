// The contact phone and working hours from "config/show", fetched once per
// run and shared by the contact page, the native dialog and the web button.
import { fetchConfig } from '../api/config'
import { topPage } from '../kit/page-stack'
import { isMobile } from './mobile'
import { isOk } from './response-code'
import { firstText, isPlainRecord } from './value'

export interface ContactServiceConfig {
  /** trimmed; "" when none is configured */
  phone: string
  /** display text; never empty */
  hours: string
}

/** Anything with the request client's contract: options in, a promise of the envelope out. */
export type ContactServiceRequest = (options: {
  url: string
  type: string
  data: Record<string, never>
  showToast: number
}) => unknown

const DEFAULT_HOURS = '9:00–21:00'

export const DEFAULT_CONTACT_SERVICE: Readonly<ContactServiceConfig> = Object.freeze({ phone: '', hours: DEFAULT_HOURS })

let cached: ContactServiceConfig | null = null
// the run number of the answer in the cache: an older answer never replaces a newer one
let cachedRun = 0
let inFlight: Promise<ContactServiceConfig> | null = null
let lastRun = 0

const copy = (config: ContactServiceConfig): ContactServiceConfig => ({ phone: config.phone, hours: config.hours })

// Natively rendered pages have no inspector of their own; the console is their log.
function logNativeFailure(tag: string, error: unknown): void {
  try {
    if (topPage()?.native) console.error(tag, error)
  } catch {
    // a log line must never cost the caller
  }
}

export function normalizeContactService(value: unknown): ContactServiceConfig {
  const record = isPlainRecord(value) ? value : {}
  return {
    phone: firstText(record, 'contact_service_phone', 'phone'),
    hours: firstText(record, 'contact_service_hours', 'hours') || DEFAULT_HOURS,
  }
}

/** True for an eleven-digit mainland mobile number; whitespace anywhere is ignored. */
export function isCallableContactPhone(value: unknown): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  return isMobile(text, 'mainland', 'anywhere')
}

/**
 * The contact record, asked of the server once per run. Callers that come
 * while a request is out share it; `force` sends a new one whose answer
 * replaces the cache. Never rejects: a failed request gives the defaults
 * for that call only.
 */
export function loadContactService(request: unknown, force = false): Promise<ContactServiceConfig> {
  if (!force && cached) return Promise.resolve(copy(cached))
  if (!force && inFlight) return inFlight
  if (typeof request !== 'function') return Promise.resolve(copy(DEFAULT_CONTACT_SERVICE))

  const run = ++lastRun
  let answer: Promise<unknown>
  try {
    answer = fetchConfig({}, { send: request as ContactServiceRequest, showToast: 0 })
  } catch (error) {
    answer = Promise.reject(error)
  }
  const flight: Promise<ContactServiceConfig> = answer
    .then(
      (envelope) => {
        const ok = isPlainRecord(envelope) && isOk(envelope)
        const config = normalizeContactService(ok ? envelope.data : {})
        if (run > cachedRun) {
          cached = config
          cachedRun = run
        }
        return copy(config)
      },
      (error: unknown) => {
        logNativeFailure('[ContactService:config]', error)
        return copy(DEFAULT_CONTACT_SERVICE)
      },
    )
    .finally(() => {
      if (inFlight === flight) inFlight = null
    })
  inFlight = flight
  return flight
}
