// Server markup read as plain text: tags dropped, then character references
// decoded, so "打卡&amp;错题整理" reads "打卡&错题整理". The result is text and is
// shown by interpolation, never as markup.

const TAG_RUN = /<[^>]*>/g
const REFERENCE = /&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi

// the references server editors write; "&nbsp;" reads as a plain blank
const NAMED: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  times: '×',
  divide: '÷',
  copy: '©',
  reg: '®',
  yen: '¥',
})

function fromCodePoint(code: number, raw: string): string {
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return raw
  return code === 0xa0 ? ' ' : String.fromCodePoint(code)
}

/** Character references decoded; an unknown one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (raw, name: string) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X'
      return fromCodePoint(Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10), raw)
    }
    return NAMED[name.toLowerCase()] ?? raw
  })
}

/** Tags removed (each replaced by `tagAs`), then references decoded. */
export function htmlToText(html: string, tagAs = ''): string {
  return decodeEntities(html.replace(TAG_RUN, tagAs))
}
