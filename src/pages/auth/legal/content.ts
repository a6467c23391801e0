// The agreement page's rules: which document a query asks for, and how the
// server's content is drawn. HTML is only reshaped here; sanitising is the
// rich-text renderer's job, and plain text never becomes markup at all.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export type AgreementKind = 'register' | 'privacy'

export const EMPTY_AGREEMENT_TEXT = '暂无协议内容'

export type AgreementContent =
  | { kind: 'empty' }
  | { kind: 'html'; html: string }
  | { kind: 'text'; paragraphs: string[] }

/** "privacy" is the privacy policy; anything else is the user agreement. */
export function agreementKind(type: unknown): AgreementKind {
  return type === 'privacy' ? 'privacy' : 'register'
}

export function fallbackTitle(kind: AgreementKind): string {
  return kind === 'privacy' ? '隐私政策' : '用户协议'
}

/** The `data` of an agreement answer as a record; anything else is no document. */
export function agreementRecord(data: unknown): PlainRecord {
  return isPlainRecord(data) ? data : {}
}

/** A document exists only with a non-zero id. */
export function hasAgreement(agreement: PlainRecord): boolean {
  return toNumber(agreement.id, 0) !== 0
}

export function agreementTitle(agreement: PlainRecord, kind: AgreementKind): string {
  return toText(agreement.title) || fallbackTitle(kind)
}

// An opening tag whose first attribute is a style; group 1 or 2 is its value.
const STYLED_DIV_OPEN = /<div\s+style\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>/gi
const CLOSING_DIV = /<\/div\s*>/i
const HIGHLIGHT_BACKGROUND = /(?:^|;)\s*background\s*:\s*#eff6ff\s*(?:;|$)/i
const TAG = /<[a-z][a-z0-9-]*(?:\s[^>]*)?>/gi
const STYLE_ATTR = /(\sstyle\s*=\s*)("[^"]*"|'[^']*')/gi
const SMALL_FONT = /font-size\s*:\s*14px(?![\w.])/gi

/** The first highlighted box (background #eff6ff) becomes a plain paragraph of its inner content. */
function unboxFirstHighlight(html: string): string {
  for (const open of html.matchAll(STYLED_DIV_OPEN)) {
    const style = open[1] ?? open[2] ?? ''
    if (!HIGHLIGHT_BACKGROUND.test(style)) continue
    const start = open.index
    const innerStart = start + open[0].length
    const close = CLOSING_DIV.exec(html.slice(innerStart))
    if (!close) return html
    const innerEnd = innerStart + close.index
    return html.slice(0, start) + '<p>' + html.slice(innerStart, innerEnd) + '</p>' + html.slice(innerEnd + close[0].length)
  }
  return html
}

/** 14px inline font sizes read small on a phone; they become 15px. Only style attributes change. */
function enlargeSmallFonts(html: string): string {
  return html.replace(TAG, (tag) =>
    tag.replace(STYLE_ATTR, (_attr, lead: string, value: string) => lead + value.replace(SMALL_FONT, 'font-size:15px')),
  )
}

export function reshapeAgreementHtml(html: string): string {
  return enlargeSmallFonts(unboxFirstHighlight(html))
}

/** What the agreement body draws for the server's `content`. */
export function buildContentNodes(content: unknown): AgreementContent {
  const text = typeof content === 'string' ? content.trim() : toText(content)
  if (!text) return { kind: 'empty' }
  if (text.includes('<') && text.includes('>')) return { kind: 'html', html: reshapeAgreementHtml(text) }
  const paragraphs = text.split(/[\r\n]+/).filter((piece) => piece.trim() !== '')
  return { kind: 'text', paragraphs }
}
