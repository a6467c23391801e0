// Formula plugin of the rich-text renderer: finds TeX between dollars or TeX
// brackets in every text node and draws it. Server texts are careless about
// delimiters (prices with a dollar sign, unclosed dollars running into Chinese
// prose, a closing bracket without its opener), so each fault has a rule of
// its own below, and a formula that cannot be drawn still reads as text.
import type { MathRenderer } from '../components/rich-text/math'
import { loadMath, mathLoaded, renderLoadedTex } from '../components/rich-text/math-loader'
import type { RichElementNode, RichNode, RichTextNode, RichTextParser, RichTextPlugin } from '../components/rich-text/types'

export const FORMULA_NOTICE = '该公式暂时无法正常显示'

export interface FormulaDelimiter {
  open: string
  /** null: a closer met without its opener */
  close: string | null
  display: boolean
}

// The order matters: "$$" must be tried before "$".
export const FORMULA_DELIMITERS: readonly FormulaDelimiter[] = [
  { open: '$$', close: '$$', display: true },
  { open: '$', close: '$', display: false },
  { open: '\\(', close: '\\)', display: false },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\)', close: null, display: false },
  { open: '\\]', close: null, display: true },
]

const GREEK: Record<string, string> = {
  alpha: 'α', beta: 'β', gamma: 'γ', delta: 'δ', pi: 'π', theta: 'θ', sigma: 'σ', phi: 'φ', omega: 'ω',
  mu: 'μ', lambda: 'λ', tau: 'τ', rho: 'ρ', eta: 'η', epsilon: 'ε', chi: 'χ', psi: 'ψ',
}
// \Delta is a capital delta in TeX; reading it as δ would change the formula's meaning
const CAPITAL_GREEK: Record<string, string> = {
  Delta: 'Δ', Gamma: 'Γ', Theta: 'Θ', Sigma: 'Σ', Phi: 'Φ', Omega: 'Ω', Lambda: 'Λ', Pi: 'Π', Psi: 'Ψ',
}
const FUNCTION_NAMES = ['sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'log', 'ln', 'lim', 'max', 'min']
const FALLBACK_COMMANDS = [
  'frac', 'dfrac', 'tfrac', 'sqrt', 'boxed', 'text', 'mathrm', 'operatorname', 'left', 'right',
  ...FUNCTION_NAMES, ...Object.keys(GREEK),
]
const TEXT_COMMANDS = new Set(['text', 'mathrm', 'operatorname'])
const CHINESE = /[\u4e00-\u9fff\u3000-\u303f\uff00-\uffef]/
const MONEY_BEFORE = /(?:价格|价钱|售价|美元|人民币|USD|RMB|CNY)\s*$/i
const DELIMITER_CHARS = /\$|\\[()[\]]/

// ---- small tests -------------------------------------------------------

/** An odd number of backslashes directly before the position escapes it. */
export function isEscaped(text: string, index: number): boolean {
  let count = 0
  for (let i = index - 1; i >= 0 && text[i] === '\\'; i--) count++
  return count % 2 === 1
}

export function looksLikeFormula(text: string): boolean {
  return /\\[A-Za-z]/.test(text) || /[\^_][^\s$]/.test(text) || /[A-Za-z0-9)\]}]\s*[=<>+\-*/]\s*[A-Za-z0-9({[]/.test(text)
}

function bracesBalanced(text: string): boolean {
  let depth = 0
  for (const ch of text) {
    if (ch === '{') depth++
    else if (ch === '}' && --depth < 0) return false
  }
  return depth === 0
}

function braceCountsEqual(text: string): boolean {
  let open = 0
  let close = 0
  for (const ch of text) {
    if (ch === '{') open++
    else if (ch === '}') close++
  }
  return open === close
}

// ---- plain-text fallback -----------------------------------------------

/** A readable form of TeX the math renderer could not draw, or the notice. */
export function plainFormulaText(tex: string): string {
  if (!braceCountsEqual(tex)) return FORMULA_NOTICE
  for (const [, name] of tex.matchAll(/\\([A-Za-z]+)/g)) {
    const lower = name.toLowerCase()
    if (!FALLBACK_COMMANDS.some((allowed) => lower.startsWith(allowed))) return FORMULA_NOTICE
  }
  let s = tex
  for (let i = 0; i < 3; i++) s = s.replace(/\\[dt]?frac\s*\{([^{}]*)\}\s*\{([^{}]*)\}/g, '($1)/($2)')
  s = s.replace(/\\sqrt\s*(?:\[[^\]]*\])?\s*\{([^{}]*)\}/g, '√($1)')
  s = s.replace(/\\(?:boxed|text|mathrm|operatorname)\s*\{([^{}]*)\}/g, '$1')
  // sized delimiters keep only the delimiter; "\left." is an empty one
  s = s.replace(/\\(?:left|right)(?![A-Za-z])\s*(\\[{}|]|[()[\]{}|.])/g, (_, d: string) => (d === '.' ? '' : d.replace('\\', '')))
  s = s.replace(/([\^_])\{([^{}]*)\}/g, '$1$2')
  s = s.replace(/\\([A-Za-z]+)(?![A-Za-z])/g, (whole, name: string) => CAPITAL_GREEK[name] ?? GREEK[name.toLowerCase()] ?? whole)
  s = s.replace(new RegExp(`\\\\(${FUNCTION_NAMES.join('|')})(?![A-Za-z])`, 'g'), '$1')
  s = s.replace(/\\/g, '').replace(/[{}]/g, '').replace(/\s+/g, ' ').trim()
  // a command name still standing means a structure the steps above could not resolve
  if (!s || /frac|sqrt|boxed/i.test(s)) return FORMULA_NOTICE
  return s
}

// ---- nodes -------------------------------------------------------------

/** One formula is drawn in one go; longer TeX would hold the page that long, so it reads as text. */
export const MAX_FORMULA_LENGTH = 2000

function drawn(tex: string, display: boolean, render: MathRenderer): RichNode[] | null {
  if (tex.length > MAX_FORMULA_LENGTH) return null
  let nodes: unknown
  try {
    nodes = render(tex, { displayMode: display, strict: 'ignore' })
  } catch {
    return null
  }
  if (!Array.isArray(nodes) || nodes.length === 0) return null
  if (JSON.stringify(nodes).toLowerCase().includes('parse error')) return null
  return nodes as RichNode[]
}

export function buildFormulaNode(tex: string, display: boolean, render: MathRenderer = renderLoadedTex): RichElementNode {
  const children = drawn(tex, display, render) ?? [{ type: 'text', text: plainFormulaText(tex) }]
  return display
    ? { name: 'div', attrs: { style: 'text-align:center' }, children }
    : { name: 'span', attrs: {}, inlineBlock: true, children }
}

// ---- delimiters --------------------------------------------------------

export interface FoundOpener {
  delimiter: FormulaDelimiter
  index: number
}

const byOpen = (open: string) => FORMULA_DELIMITERS.find((d) => d.open === open)!

export function findFormulaOpener(text: string, from: number): FoundOpener | null {
  for (let i = Math.max(0, from); i < text.length; i++) {
    const ch = text[i]
    if (ch === '$') {
      if (isEscaped(text, i)) continue
      const before = text[i - 1] === '$'
      const after = text[i + 1] === '$'
      if (!before && after && text[i + 2] !== '$') return { delimiter: byOpen('$$'), index: i }
      if (!before && !after) return { delimiter: byOpen('$'), index: i }
      // a run of three or more, or the second of a pair
    } else if (ch === '\\' && i < text.length - 1 && !isEscaped(text, i)) {
      const pair = text.slice(i, i + 2)
      const delimiter = FORMULA_DELIMITERS.find((d) => d.open === pair)
      if (delimiter) return { delimiter, index: i }
    }
  }
  return null
}

/** Index of the delimiter's closer at or after `from`, or -1. */
export function findFormulaCloser(text: string, delimiter: FormulaDelimiter, from: number): number {
  const close = delimiter.close
  if (!close) return -1
  const dollar = close[0] === '$'
  for (let i = text.indexOf(close, from); i >= 0; i = text.indexOf(close, i + 1)) {
    if (isEscaped(text, i)) continue
    if (dollar && (text[i - 1] === '$' || text[i + close.length] === '$')) continue
    return i
  }
  return -1
}

type CloserFinder = (delimiter: FormulaDelimiter, from: number) => number

/**
 * findFormulaCloser over one text, remembering its last answer per delimiter:
 * whether a position closes depends only on the text, so the answer stands for
 * every later start up to it. A text of many unclosed openers is then scanned
 * once, not once per opener.
 */
function closerFinder(text: string): CloserFinder {
  const known = new Map<FormulaDelimiter, { from: number; at: number }>()
  return (delimiter, from) => {
    const last = known.get(delimiter)
    if (last && from >= last.from && (last.at < 0 || from <= last.at)) return last.at
    const at = findFormulaCloser(text, delimiter, from)
    known.set(delimiter, { from, at })
    return at
  }
}

/** "$20 ..." after a money word, or a bare amount followed by prose: a price, not a formula. */
export function isMoneyAmount(text: string, openerIndex: number, inner: string): boolean {
  const number = /^\s*\d+(?:\.\d+)?/.exec(inner)
  if (!number) return false
  if (MONEY_BEFORE.test(text.slice(Math.max(0, openerIndex - 12), openerIndex))) return true
  const rest = inner.slice(number[0].length)
  return rest.trim() !== '' && /\s$/.test(inner) && !looksLikeFormula(inner)
}

/**
 * A "$" pair whose inside has unbalanced braces, followed by a drawable formula
 * up to the next dollar: the first dollar is a stray and the second opens the
 * real formula.
 */
export function isDollarMispaired(
  text: string,
  delimiter: FormulaDelimiter,
  openerIndex: number,
  closerIndex: number,
  render: MathRenderer = renderLoadedTex,
  findCloser: CloserFinder = (d, from) => findFormulaCloser(text, d, from),
): boolean {
  if (delimiter.open !== '$') return false
  if (bracesBalanced(text.slice(openerIndex + 1, closerIndex))) return false
  const next = findCloser(delimiter, closerIndex + 1)
  if (next < 0) return false
  const between = text.slice(closerIndex + 1, next)
  return between.trim() !== '' && looksLikeFormula(between) && drawn(between, false, render) !== null
}

// ---- recovery of unpaired delimiters -----------------------------------

/** For an opener without a usable closer: the formula up to the first Chinese prose outside \text{…}. */
export function extractLeadingFormula(text: string, delimiter: FormulaDelimiter): { formula: string; rest: string } | null {
  let cut = -1
  const groups: boolean[] = []
  let afterTextCommand = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '\\' && /[A-Za-z]/.test(text[i + 1] ?? '')) {
      let end = i + 1
      while (end < text.length && /[A-Za-z]/.test(text[end])) end++
      afterTextCommand = TEXT_COMMANDS.has(text.slice(i + 1, end))
      i = end - 1
    } else if (ch === '{') {
      groups.push(groups[groups.length - 1] === true || afterTextCommand)
      afterTextCommand = false
    } else if (ch === '}') {
      groups.pop()
    } else {
      if (CHINESE.test(ch) && groups[groups.length - 1] !== true) {
        cut = i
        break
      }
      if (!/\s/.test(ch)) afterTextCommand = false
    }
  }
  const part = cut < 0 ? text : text.slice(0, cut)
  const trailing = /\s*$/.exec(part)![0]
  const formula = part.trim()
  const rest = trailing + (cut < 0 ? '' : text.slice(cut))
  if (!formula || (delimiter.open === '$' && !looksLikeFormula(formula))) return null
  return { formula, rest }
}

const OPERAND = /[A-Za-z0-9()[\]{}]/
const OPERATOR = /[=<>+\-*/^_]/
const WHITESPACE = /\s/
const EXPRESSION_START = /[\s，。；：:]/

/**
 * For a closer met without its opener: the formula that ends the text. From the
 * first command on when there is one; else a trailing "a + b = c" expression.
 */
export function extractTrailingFormula(text: string): { prefix: string; formula: string; rest: string } | null {
  const rest = /\s*$/.exec(text)![0]
  const body = text.slice(0, text.length - rest.length)
  const command = body.search(/\\[A-Za-z]/)
  if (command >= 0) return { prefix: body.slice(0, command), formula: body.slice(command), rest }

  // Walk back over "operand (op operand)*" to collect where each operand starts;
  // the expression is the longest such tail that starts the body or follows a
  // space or punctuation. Written as a scan, since a regex here backtracks badly
  // on long operator soups.
  const starts: number[] = []
  let i = body.length
  for (;;) {
    let j = i
    while (j > 0 && OPERAND.test(body[j - 1])) j--
    if (j === i) break
    starts.push(j)
    let k = j
    while (k > 0 && WHITESPACE.test(body[k - 1])) k--
    if (k === 0 || !OPERATOR.test(body[k - 1])) break
    k--
    while (k > 0 && WHITESPACE.test(body[k - 1])) k--
    i = k
  }
  // starts[0] is the last operand alone, which is no expression
  for (let n = starts.length - 1; n >= 1; n--) {
    const start = starts[n]
    if (start > 0 && !EXPRESSION_START.test(body[start - 1])) continue
    const formula = body.slice(start)
    return looksLikeFormula(formula) ? { prefix: body.slice(0, start), formula, rest } : null
  }
  return null
}

// ---- the plugin --------------------------------------------------------

// The finished nodes of one text in order, a formula at a time; returns whether
// any delimiter was acted on (if not, the text stays as it is).
function* textSteps(text: string, render: MathRenderer): Generator<RichNode, boolean> {
  let buffer = ''
  const appendText = (piece: string) => {
    buffer += piece
  }
  function* formula(node: RichNode): Generator<RichNode> {
    if (buffer) yield { type: 'text', text: buffer }
    buffer = ''
    yield node
  }
  let pos = 0
  let pending = 0
  let changed = false
  const findCloser = closerFinder(text)

  while (pos < text.length) {
    const opener = findFormulaOpener(text, pos)
    if (!opener) break
    const { delimiter, index } = opener
    const after = index + delimiter.open.length

    if (delimiter.close === null) {
      const before = text.slice(pending, index)
      const trailing = extractTrailingFormula(before)
      if (trailing) {
        appendText(trailing.prefix)
        yield* formula(buildFormulaNode(trailing.formula, delimiter.display, render))
        appendText(trailing.rest)
      } else {
        appendText(before)
        appendText(FORMULA_NOTICE)
      }
      changed = true
      pending = pos = after
      continue
    }

    const closer = findCloser(delimiter, after)
    if (closer >= 0 && delimiter.open === '$' && isMoneyAmount(text, index, text.slice(after, closer))) {
      pos = after
      continue
    }
    if (closer >= 0 && !isDollarMispaired(text, delimiter, index, closer, render, findCloser)) {
      appendText(text.slice(pending, index))
      yield* formula(buildFormulaNode(text.slice(after, closer), delimiter.display, render))
      changed = true
      pending = pos = closer + delimiter.close.length
      continue
    }

    const end = closer >= 0 ? closer : (findFormulaOpener(text, after)?.index ?? text.length)
    const leading = extractLeadingFormula(text.slice(after, end), delimiter)
    if (leading) {
      appendText(text.slice(pending, index))
      yield* formula(buildFormulaNode(leading.formula, delimiter.display, render))
      appendText(leading.rest)
      changed = true
      pending = pos = end
    } else {
      pos = after
    }
  }

  appendText(text.slice(pending))
  if (buffer) yield { type: 'text', text: buffer }
  return changed
}

function parseText(text: string, render: MathRenderer): RichNode[] | null {
  const out: RichNode[] = []
  const steps = textSteps(text, render)
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value ? out : null
    out.push(step.value)
  }
}

export function createFormulaPlugin(render: MathRenderer = renderLoadedTex): RichTextPlugin {
  return {
    onParse(node: RichNode, parser: RichTextParser): void {
      if (!node || node.type !== 'text' || typeof node.text !== 'string' || parser?.editable) return
      if (!DELIMITER_CHARS.test(node.text)) return
      const children = parseText(node.text, render)
      if (!children) return
      // the text node becomes a plain container of what was found
      const target = node as Partial<RichTextNode> & Partial<RichElementNode>
      delete target.type
      delete target.text
      Object.assign(target, { name: 'span', attrs: {}, children })
    },
    parseTextInSteps(text: string, parser: RichTextParser): Iterable<RichNode> | null {
      if (typeof text !== 'string' || parser?.editable || !DELIMITER_CHARS.test(text)) return null
      return textSteps(text, render)
    },
    prepare(text: string): Promise<unknown> | null {
      return render === renderLoadedTex && !mathLoaded() && DELIMITER_CHARS.test(text) ? loadMath() : null
    },
  }
}

/** The plugin as pages use it: KaTeX as the math renderer, loaded with the first formula. */
export const formulaPlugin: RichTextPlugin = createFormulaPlugin()
