// Inline styles kept by the rich-text renderer. Server HTML keeps only what
// formats text, by an allow-list with bounded values: nothing that positions,
// layers, transforms or sizes a block beyond the page (position, z-index,
// negative margins, transform, zoom, huge widths) and nothing that fetches or
// runs. The TeX renderer's own output keeps its layout properties, but every
// length is clamped both ways: KaTeX caps user sizes only from above, so a
// negative \kern or \raisebox would otherwise move a formula anywhere.

// A CSS escape or comment can spell anything in disguise, so both count as hostile.
const HOSTILE_CSS = /url\s*\(|image-set\s*\(|image\s*\(|expression\s*\(|@import|javascript:|-moz-binding|behavior|\\|\/\*|[<>{}]/i

const COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]{1,60}\))$/i
const LENGTH = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%|vw)?$/i
// how many px one unit stands for, near enough to bound a value
const PX_PER: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16, '': 1 }

interface Bounds {
  /** smallest and largest value in px; a bare 0 always passes */
  min: number
  max: number
  /** bounds for percentages, which are of the parent and so not in px */
  percent?: [number, number]
  keywords?: readonly string[]
  units?: readonly string[]
}

function lengthOk(token: string, b: Bounds): boolean {
  const t = token.toLowerCase()
  if (b.keywords?.includes(t)) return true
  const m = LENGTH.exec(t)
  if (!m) return false
  const n = Number(m[1])
  const unit = m[2] ?? ''
  if (n === 0) return true
  if (unit === '' || (b.units && !b.units.includes(unit))) return false
  // shares of the parent or the screen are bounded as shares
  if (unit === '%' || unit === 'vw') return !!b.percent && n >= b.percent[0] && n <= b.percent[1]
  const px = n * PX_PER[unit]!
  return px >= b.min && px <= b.max
}

const lengths = (b: Bounds, most: number) => (value: string) => {
  const tokens = value.split(/\s+/)
  return tokens.length >= 1 && tokens.length <= most && tokens.every((t) => lengthOk(t, b))
}
const oneOf = (...words: string[]) => (value: string) => words.includes(value.toLowerCase())
const color = (value: string) => COLOR.test(value)

const SPACING: Bounds = { min: 0, max: 48, percent: [0, 10], units: ['px', 'pt', 'em', 'rem', '%'] }
const MARGIN: Bounds = { ...SPACING, keywords: ['auto'] }
const WIDTH: Bounds = { min: 0, max: 1000, percent: [0, 100], keywords: ['auto'], units: ['px', 'pt', 'em', 'rem', '%', 'vw'] }
const FONT_SIZE: Bounds = {
  min: 8,
  max: 40,
  percent: [50, 250],
  keywords: ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'],
  units: ['px', 'pt', 'em', 'rem', '%'],
}
const DECORATION = new Set(['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy'])

const SERVER_RULES: Record<string, (value: string) => boolean> = {
  color,
  'background-color': color,
  // only as a plain colour; kept under its long name
  background: color,
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-size': lengths(FONT_SIZE, 1),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': (v) => v.split(/\s+/).every((t) => DECORATION.has(t.toLowerCase()) || color(t)),
  'text-decoration-line': (v) => v.split(/\s+/).every((t) => DECORATION.has(t.toLowerCase())),
  'text-indent': lengths({ min: 0, max: 64, units: ['px', 'pt', 'em', 'rem'] }, 1),
  'line-height': (v) => /^(?:normal|[0-3](?:\.\d+)?)$/.test(v) || lengths({ min: 8, max: 64, percent: [80, 300], units: ['px', 'pt', 'em', 'rem', '%'] }, 1)(v),
  margin: lengths(MARGIN, 4),
  'margin-top': lengths(MARGIN, 1),
  'margin-right': lengths(MARGIN, 1),
  'margin-bottom': lengths(MARGIN, 1),
  'margin-left': lengths(MARGIN, 1),
  padding: lengths(SPACING, 4),
  'padding-top': lengths(SPACING, 1),
  'padding-right': lengths(SPACING, 1),
  'padding-bottom': lengths(SPACING, 1),
  'padding-left': lengths(SPACING, 1),
  width: lengths(WIDTH, 1),
  'max-width': lengths({ ...WIDTH, keywords: ['none'] }, 1),
  'min-width': lengths(WIDTH, 1),
}

type Declaration = [property: string, value: string]

function declarations(style: string): Declaration[] {
  if (typeof style !== 'string') return []
  const out: Declaration[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim().replace(/\s+/g, ' ')
    if (property && value && !HOSTILE_CSS.test(value) && !/!\s*important/i.test(value)) out.push([property, value])
  }
  return out
}

/** The server style with only allowed, bounded declarations, or null when none is left. */
export function cleanStyle(style: string): string | null {
  const kept: string[] = []
  for (const [property, value] of declarations(style)) {
    const rule = SERVER_RULES[property]
    if (!rule?.(value)) continue
    kept.push(`${property === 'background' ? 'background-color' : property}:${value}`)
  }
  return joined(kept)
}

// splitting on ";" ignores quotes and escapes, so the joined text is checked once more
function joined(kept: string[]): string | null {
  const text = kept.join(';')
  return text && !HOSTILE_CSS.test(text) ? text : null
}

/** Largest user size in TeX, in em: the TeX renderer's own `maxSize`. */
export const TEX_MAX_SIZE = 10
// struts and offsets of tall formulas (matrices, stacked fractions) run larger than user sizes
const TEX_LAYOUT_LIMIT = 60

const TEX_SPACING = new Set([
  'margin', 'margin-left', 'margin-right', 'left', 'padding-left', 'padding-right',
  'border-width', 'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
])
const TEX_LAYOUT = new Set(['height', 'top', 'bottom', 'vertical-align', 'width', 'min-width'])
const TEX_COLOR = new Set(['color', 'background-color', 'border-color'])
const TEX_KEYWORDS: Record<string, readonly string[]> = {
  'border-style': ['solid', 'dashed', 'dotted'],
  'border-right-style': ['solid', 'dashed', 'dotted'],
  // KaTeX lifts a few marks relatively; the box they sit in clips them
  position: ['relative'],
}
const EM = /^(-?(?:\d+\.?\d*|\.\d+))(em)?$/

function clampEm(token: string, limit: number): string | null {
  const m = EM.exec(token)
  if (!m || (m[2] === undefined && Number(m[1]) !== 0)) return null
  const n = Math.max(-limit, Math.min(limit, Number(m[1])))
  return n === 0 ? '0' : `${n}em`
}

function clampLengths(value: string, limit: number): string | null {
  const tokens = value.split(' ').map((t) => clampEm(t, limit))
  return tokens.length <= 4 && tokens.every((t) => t !== null) ? tokens.join(' ') : null
}

/** A style of the TeX renderer's output: its layout properties, every length clamped. */
export function cleanTexStyle(style: string): string | null {
  const kept: string[] = []
  for (const [property, value] of declarations(style)) {
    let out: string | null = null
    if (TEX_SPACING.has(property)) out = clampLengths(value, TEX_MAX_SIZE)
    else if (TEX_LAYOUT.has(property)) out = clampLengths(value, TEX_LAYOUT_LIMIT)
    else if (TEX_COLOR.has(property)) out = color(value) ? value : null
    else if (property === 'border') {
      // "0.04em solid red"
      const [width = '', kind = '', ...rest] = value.split(' ')
      const w = clampEm(width, TEX_MAX_SIZE)
      out = w && TEX_KEYWORDS['border-style']!.includes(kind) && rest.length <= 1 && rest.every(color) ? [w, kind, ...rest].join(' ') : null
    } else if (TEX_KEYWORDS[property]?.includes(value.toLowerCase())) out = value
    if (out !== null) kept.push(`${property}:${out}`)
  }
  return joined(kept)
}

// Size attributes of images and tables, bounded like the styles above.
const ATTR_LIMITS: Record<string, number> = { width: 1000, height: 1000, border: 8, cellpadding: 48, cellspacing: 48 }

/** The attribute's value when it may stay, else null. */
export function cleanSizeAttr(name: string, value: string): string | null {
  const limit = ATTR_LIMITS[name]
  if (limit === undefined) return value
  const m = /^\s*(\d{1,5})(%?)\s*$/.exec(value)
  if (!m) return null
  const n = Number(m[1])
  return n <= (m[2] ? 100 : limit) ? `${n}${m[2]}` : null
}
