// The display form of one piece of question or answer content. The app shows
// its `text`; the markup in `html` is never put into the page, but the test
// below says when it could be, so that any later rendering of markup starts
// from a check that is already written and tested.
import { isPlainRecord, toText, type PlainRecord } from '../util/value'

export type ContentFormat = 'plain' | 'mathml'

export type ContentRender = {
  /** the raw value, in the records that pages build themselves */
  value?: string
  format: ContentFormat
  /** whether `html` comes from a trusted source */
  trusted: boolean
  /** markup; empty for "plain" */
  html: string
  /** what is shown */
  text: string
}

/** The text to show; server records may carry a number, or nothing at all. */
export function contentText(content: ContentRender | PlainRecord | null | undefined): string {
  return isPlainRecord(content) ? toText(content.text) : ''
}

const MATH_ELEMENT = /<math[\s>]/i
const FORBIDDEN_TAG = /<\s*(script|style|iframe|object|embed|img|svg|foreignobject)/i
// A browser also starts a new attribute after "/" or right after a quoted
// value, not only after whitespace.
const EVENT_ATTRIBUTE = /[\s/"']on[^\s/>=]*\s*=/i
const SCRIPT_URL = /javascript\s*:/i

// The deny-list above misses links and forms that a MathML text element lets
// through as HTML, entity-hidden "javascript:" and comment tricks. So the
// markup must also consist of nothing but these elements and attributes:
// no element that loads, links or submits anything, no id, class or style.
const MATH_TAGS = new Set([
  'math', 'semantics', 'annotation', 'mrow', 'mi', 'mn', 'mo', 'ms', 'mtext', 'mspace',
  'mfrac', 'msqrt', 'mroot', 'mstyle', 'merror', 'mpadded', 'mphantom', 'mfenced', 'menclose',
  'msub', 'msup', 'msubsup', 'munder', 'mover', 'munderover', 'mmultiscripts', 'mprescripts',
  'none', 'mtable', 'mtr', 'mtd', 'mlabeledtr',
])
const MATH_ATTRIBUTES = new Set([
  'xmlns', 'display', 'displaystyle', 'dir', 'mathvariant', 'mathsize', 'mathcolor',
  'mathbackground', 'scriptlevel', 'scriptminsize', 'scriptsizemultiplier', 'encoding', 'alttext',
  'form', 'fence', 'separator', 'stretchy', 'symmetric', 'largeop', 'movablelimits', 'accent',
  'accentunder', 'lspace', 'rspace', 'minsize', 'maxsize', 'linethickness', 'numalign',
  'denomalign', 'bevelled', 'width', 'height', 'depth', 'voffset', 'open', 'close', 'separators',
  'notation', 'subscriptshift', 'superscriptshift', 'align', 'columnalign', 'rowalign',
  'columnspan', 'rowspan', 'columnlines', 'rowlines', 'columnspacing', 'rowspacing', 'frame',
  'framespacing', 'equalrows', 'equalcolumns', 'side', 'minlabelspacing',
])

// One tag at the start of the rest: "<name attr="v" …>" or "</name>". Anything
// a browser could read differently ("<!--", "<?", a stray "<", a value with an
// odd character in it) does not match, and the markup is refused.
const TAG_OPEN = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/
const ATTRIBUTE = /^\s+([a-zA-Z][a-zA-Z0-9:_-]*)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/
const TAG_END = /^\s*\/?>/

function onlyMathMarkup(html: string): boolean {
  let rest = html
  while (rest) {
    const lt = rest.indexOf('<')
    if (lt < 0) return true
    rest = rest.slice(lt)
    const open = TAG_OPEN.exec(rest)
    if (!open || !MATH_TAGS.has(open[2]!.toLowerCase())) return false
    rest = rest.slice(open[0].length)
    const closing = open[1] === '/'
    for (;;) {
      const end = TAG_END.exec(rest)
      if (end) {
        rest = rest.slice(end[0].length)
        break
      }
      const attribute = closing ? null : ATTRIBUTE.exec(rest)
      if (!attribute || !MATH_ATTRIBUTES.has(attribute[1]!.toLowerCase())) return false
      rest = rest.slice(attribute[0].length)
    }
  }
  return true
}

/**
 * Whether the content's markup would be safe to show as markup: trusted
 * MathML holding a math element and nothing that runs, loads or links.
 */
export function canShowMathMarkup(content: unknown): boolean {
  if (!isPlainRecord(content)) return false
  const { format, trusted, html } = content
  if (format !== 'mathml' || trusted !== true || typeof html !== 'string') return false
  if (!MATH_ELEMENT.test(html)) return false
  if (FORBIDDEN_TAG.test(html) || EVENT_ATTRIBUTE.test(html) || SCRIPT_URL.test(html)) return false
  return onlyMathMarkup(html)
}
