// Lengths as a writer counts them: one per character seen, so an emoji (two
// UTF-16 units, or several joined) is one, as a Chinese character is.

type Segments = (text: string) => string[]

const segmenter: Segments = (() => {
  const Segmenter = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => { segment(text: string): Iterable<{ segment: string }> } }).Segmenter
  if (typeof Segmenter !== 'function') return (text: string) => Array.from(text)
  const instance = new Segmenter(undefined, { granularity: 'grapheme' })
  return (text: string) => Array.from(instance.segment(text), (part) => part.segment)
})()

export function textLength(text: string): number {
  return segmenter(text).length
}

/** The text cut to at most `max` characters, never inside one. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  const parts = segmenter(text)
  return parts.length <= max ? text : parts.slice(0, max).join('')
}
