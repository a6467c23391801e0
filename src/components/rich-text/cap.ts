// Server text is drawn up to a size a phone can parse and draw without stalling;
// beyond it the text is cut and a note says so.

/** Twice the longest text the app expects (a long agreement is about 100 KB). */
export const MAX_RICH_TEXT_CHARS = 200_000

export const TEXT_CUT_NOTE = '内容过长，其余部分未显示'

export function capText(text: string, max = MAX_RICH_TEXT_CHARS): { text: string; cut: boolean } {
  if (text.length <= max) return { text, cut: false }
  // never leave half of a surrogate pair
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max
  return { text: text.slice(0, end), cut: true }
}
