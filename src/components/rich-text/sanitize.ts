// Server HTML is cut down to an allow-list before anything else sees it: text
// formatting, lists, tables, presentation MathML, http(s) or site-path images and http(s) links. No scripts, event
// handlers, frames, forms, ids or classes; inline styles keep only harmless,
// bounded text formatting (styles.ts).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isHttpUrl } from '../../kit/webview'
import { staticMediaUrl } from '../../util/media-url'
import { cleanSizeAttr, cleanStyle } from './styles'

export const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'center', 'cite', 'code', 'del', 'div', 'em', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'mark', 'p', 'pre', 'q', 's',
  'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'tt', 'u', 'var',
  'dd', 'dl', 'dt', 'li', 'ol', 'ul',
  'caption', 'col', 'colgroup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
]

// Presentation MathML only: no annotation-xml (it may carry HTML), and none of the
// elements that have served to smuggle markup past parsers (mglyph, malignmark).
export const MATHML_TAGS = [
  'math', 'mi', 'mn', 'mo', 'ms', 'mtext', 'mspace', 'mrow', 'mfrac', 'msqrt', 'mroot', 'mstyle',
  'merror', 'mpadded', 'mphantom', 'mfenced', 'menclose', 'msub', 'msup', 'msubsup', 'munder',
  'mover', 'munderover', 'mmultiscripts', 'mprescripts', 'none', 'mtable', 'mtr', 'mtd',
  'semantics', 'annotation',
]

// No sizing or shifting attributes (mathsize, lspace, depth, voffset, …): a formula keeps
// the text's own size and stays in its line, as the style rules keep the rest.
export const MATHML_ATTRS = [
  'display', 'displaystyle', 'scriptlevel', 'mathvariant', 'mathcolor',
  'fence', 'separator', 'stretchy', 'symmetric', 'largeop', 'movablelimits', 'accent', 'accentunder',
  'numalign', 'denomalign', 'bevelled', 'notation', 'open', 'close', 'separators',
  'columnalign', 'rowalign', 'columnspan', 'columnlines', 'rowlines', 'frame', 'encoding',
]

export const ALLOWED_ATTRS = [
  'style', 'title', 'alt', 'src', 'href', 'width', 'height', 'align', 'valign', 'dir',
  'colspan', 'rowspan', 'span', 'border', 'cellpadding', 'cellspacing', 'start', 'color', 'face', 'size',
]

export { cleanStyle }

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // an instance of our own, so our hooks never touch other users of the library
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src') {
      // pictures on the site's own paths come from the static host
      const src = staticMediaUrl(data.attrValue)
      if (src) data.attrValue = src
      else data.keepAttr = false
    } else if (data.attrName === 'href') {
      if (!isHttpUrl(data.attrValue)) data.keepAttr = false
    } else if (data.attrName === 'style') {
      const style = cleanStyle(data.attrValue)
      if (style === null) data.keepAttr = false
      else data.attrValue = style
    } else {
      const size = cleanSizeAttr(data.attrName, data.attrValue)
      if (size === null) data.keepAttr = false
      else data.attrValue = size
    }
  })
  purifier = p
  return p
}

/**
 * Sanitises server HTML into the body of an inert document: nothing in it runs
 * or loads until the renderer draws it.
 */
export function sanitizeHtml(html: string): Element | null {
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS, ...MATHML_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTRS, ...MATHML_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM: true,
  })
}
