// The address rule of the in-app web views: the query carries a URI-encoded
// absolute address, decoded exactly once, and only http(s) is ever shown.
import { isHttpUrl } from '../../kit/webview'
import type { PageQuery } from '../../kit/page-context'

export const INVALID_LINK_TEXT = '外部链接无效'
/** How long the refusal toast stays before the page leaves. */
export const LEAVE_DELAY_MS = 600

/** One round of URI decoding; a text that does not decode counts as empty. */
export function decodeOnce(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/**
 * The address a web view may show for its query (`urlstr`, else `url`), or ''
 * when it must refuse. Decoding once means a twice-encoded address keeps its
 * encoded colon and is refused rather than unwrapped further.
 */
export function acceptedAddress(query: PageQuery | null | undefined): string {
  const raw = query?.urlstr || query?.url || ''
  const address = decodeOnce(raw)
  // the kit's web view draws only what this check passes, so both use the one rule
  return isHttpUrl(address) ? address : ''
}
