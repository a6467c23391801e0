// The re-confirmation page's rules: the pending documents it lists and the
// user records it stores once nothing is pending any more.
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { agreementKind, type AgreementKind } from './content'

export interface PendingAgreement {
  kind: AgreementKind
  title: string
  /** the version as shown: "未设置" when the server gives none */
  versionText: string
}

export const UNSET_VERSION_TEXT = '未设置'

/** The answer's pending list; anything but a list is none. */
export function pendingAgreements(list: unknown): PendingAgreement[] {
  if (!Array.isArray(list)) return []
  return list.map((item) => {
    const row = isPlainRecord(item) ? item : {}
    return {
      kind: agreementKind(row.type),
      title: toText(row.title),
      versionText: toText(row.version) || UNSET_VERSION_TEXT,
    }
  })
}

/** The legal status says the account must confirm before going on. */
export function isConfirmationRequired(data: unknown): boolean {
  return isPlainRecord(data) && Boolean(data.required)
}

function recordOr(...candidates: unknown[]): PlainRecord {
  for (const candidate of candidates) if (isPlainRecord(candidate)) return candidate
  return {}
}

/**
 * The record to store when the status says nothing is pending: the answer's
 * user (else the store's), flags cleared and the server's versions copied in.
 */
export function settledStatusRecord(data: unknown, storeUser: unknown): PlainRecord {
  const status = recordOr(data)
  return {
    ...recordOr(status.userinfo, storeUser),
    needs_legal_confirmation: 0,
    pending_legal_types: [],
    active_legal_versions: recordOr(status.active_versions),
    accepted_legal_versions: recordOr(status.accepted_versions),
  }
}

/** The record to store after a confirmation; stored fields the answer lacks are kept by the merge. */
export function confirmedRecord(data: unknown): PlainRecord {
  return {
    ...recordOr(recordOr(data).userinfo),
    needs_legal_confirmation: 0,
    pending_legal_types: [],
  }
}
