// What the business-school overview and its section pages share: the section
// keys and the captions between two dots.
const NB = '\u00a0'

/** A caption between two dots, a non-breaking space on each side of the words. */
export const caption = (words: string) => `·${NB}${words}${NB}·`

export const SECTION_KEYS = ['advantages', 'faculty', 'certifications', 'curriculum', 'loop', 'summary'] as const
export type SectionKey = (typeof SECTION_KEYS)[number]

/** The section a query names; a missing or unknown key (any other letter case too) is "advantages". */
export function readSection(raw: unknown): SectionKey {
  return (SECTION_KEYS as readonly unknown[]).includes(raw) ? (raw as SectionKey) : 'advantages'
}
