// Turns the AI's Markdown-like answer into an HTML fragment for the rich-text
// renderer. Every character of the answer reaches the HTML escaped; only the
// converter's own tags are markup. Formulas and code are set aside behind
// markers made of private-use characters (stripped from the answer first, so
// no answer can forge one) and put back escaped at the end: a formula keeps
// "a<b" as text for the formula plugin, and no marker is ever left over.

const MARK_OPEN = '\uE000'
const MARK_CLOSE = '\uE001'
const MARKERS = /[\uE000\uE001]/g

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Formula spans in the order of the scan: $$…$$, then $…$, then \[…\]; line breaks allowed inside. */
const FORMULA = /\$\$[\s\S]*?\$\$|\$[^$]+\$|\\\[[\s\S]*?\\\]/g
const FENCE = /```[A-Za-z0-9_+-]*\n([\s\S]*?)```/g
const INLINE_CODE = /`([^`]+)`/g

class Shelf {
  private items: string[] = []
  constructor(private readonly kind: string) {}
  put(html: string): string {
    this.items.push(html)
    return `${MARK_OPEN}${this.kind}${this.items.length - 1}${MARK_CLOSE}`
  }
  restore(text: string): string {
    const pattern = new RegExp(`${MARK_OPEN}${this.kind}(\\d+)${MARK_CLOSE}`, 'g')
    return text.replace(pattern, (_m, i: string) => this.items[Number(i)] ?? '')
  }
}

const TABLE_RULE = /^[|:\-\s]*-[|:\-\s]*$/

function cells(line: string): string[] {
  return line.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').map((c) => c.trim())
}

function tables(lines: string[]): string[] {
  const out: string[] = []
  for (let i = 0; i < lines.length; ) {
    const isRow = (l: string | undefined) => l !== undefined && l.trim().startsWith('|') && l.trim().endsWith('|') && l.trim().length > 1
    if (!isRow(lines[i])) {
      out.push(lines[i++])
      continue
    }
    let end = i
    while (isRow(lines[end])) end++
    const run = lines.slice(i, end)
    if (run.length >= 2 && TABLE_RULE.test(run[1])) {
      const head = cells(run[0]).map((c) => `<th>${c}</th>`).join('')
      const body = run.slice(2).map((r) => `<tr>${cells(r).map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')
      out.push(`<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`)
    } else {
      out.push(...run)
    }
    i = end
  }
  return out
}

function inline(line: string): string {
  return line.replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>').replace(/\*(.+?)\*/g, '<em>$1</em>')
}

function blocks(lines: string[]): string[] {
  const out: string[] = []
  let list: { tag: 'ul' | 'ol'; items: string[] } | null = null
  const flush = () => {
    if (list) out.push(`<${list.tag}>${list.items.map((i) => `<li>${i}</li>`).join('')}</${list.tag}>`)
    list = null
  }
  for (const raw of lines) {
    const heading = /^(#{1,4}) (.*)$/.exec(raw)
    const bullet = /^[-*] (.*)$/.exec(raw)
    const numbered = /^\d+\. (.*)$/.exec(raw)
    if (bullet || numbered) {
      const tag = bullet ? 'ul' : 'ol'
      if (list && list.tag !== tag) flush()
      list ??= { tag, items: [] }
      list.items.push(inline((bullet ?? numbered)![1]))
      continue
    }
    flush()
    if (heading) out.push(`<h${heading[1].length}>${inline(heading[2])}</h${heading[1].length}>`)
    else if (/^-{3,}\s*$/.test(raw)) out.push('<hr>')
    else out.push(inline(raw))
  }
  flush()
  return out
}

const BLOCK_START = /^(?:<(?:h[1-4]|ul|ol|table|hr)\b|\uE000B\d+\uE001)/

/** The answer as an HTML fragment; "" for an empty answer. */
export function aiAnswerHtml(answer: string): string {
  const text = String(answer ?? '').replace(MARKERS, '').replace(/\r\n?/g, '\n')
  if (!text.trim()) return ''
  const formulas = new Shelf('F')
  const code = new Shelf('C')
  const codeBlocks = new Shelf('B')
  let work = text.replace(FORMULA, (span) => formulas.put(escapeHtml(span)))
  work = work.replace(FENCE, (_m, body: string) => codeBlocks.put(`<pre><code>${escapeHtml(body.trim())}</code></pre>`))
  work = work.replace(INLINE_CODE, (_m, body: string) => code.put(`<code>${escapeHtml(body)}</code>`))
  work = escapeHtml(work)

  const lines = blocks(tables(work.split('\n')))
  // paragraphs: runs of two or more line breaks divide them; single ones become <br>
  const paragraphs: string[] = []
  let current: string[] = []
  const close = () => {
    if (current.length) paragraphs.push(current.join('\n'))
    current = []
  }
  for (const line of lines) {
    if (line.trim() === '') close()
    else current.push(line)
  }
  close()
  let html = paragraphs
    .map((p) => {
      const joined = p.split('\n').reduce((acc, line, i, all) => {
        const prevBlock = i > 0 && BLOCK_START.test(all[i - 1])
        const sep = i === 0 || prevBlock || BLOCK_START.test(line) ? '' : '<br>'
        return acc + sep + line
      }, '')
      return BLOCK_START.test(joined) && !joined.includes('<br>') ? joined : `<p>${joined}</p>`
    })
    .join('')
  html = formulas.restore(code.restore(codeBlocks.restore(html)))
  return `<div>${html}</div>`
}
