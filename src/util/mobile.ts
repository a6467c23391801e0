// The mobile-number rules of the forms and the contact button, and the phone
// field's length limit. Each caller says which rule it asks and how blanks count.

/**
 * - 'open': a 1 and ten more digits, any second digit (sign-in, password reset, binding, masking);
 * - 'mainland': a 1, then 3 to 9, then nine digits (registration, the callable contact number).
 */
export type MobileRule = 'open' | 'mainland'

/**
 * How blanks in the text are read:
 * - 'kept': tested as typed, any blank makes the number wrong;
 * - 'around': blanks around the number are dropped, inner ones make it wrong;
 * - 'anywhere': every blank is dropped ("138 0013 8000" passes).
 */
export type MobileBlanks = 'kept' | 'around' | 'anywhere'

const PATTERNS: Readonly<Record<MobileRule, RegExp>> = Object.freeze({
  open: /^1\d{10}$/,
  mainland: /^1[3-9]\d{9}$/,
})

/** the phone field's limit, not counting blanks around the number */
export const MOBILE_MAX_LENGTH = 11

/** True when the text is a mobile number by the rule; anything but text is none. */
export function isMobile(text: unknown, rule: MobileRule, blanks: MobileBlanks = 'around'): boolean {
  if (typeof text !== 'string') return false
  const read = blanks === 'kept' ? text : blanks === 'around' ? text.trim() : text.replace(/\s/g, '')
  return PATTERNS[rule].test(read)
}

/**
 * The phone field's text, cut to eleven characters between the blanks around
 * it: a pasted " 13800000002 " keeps every digit, and trimming does the rest.
 * (A maxlength would count those blanks and cut the last digit.)
 */
export function limitMobileInput(text: unknown): string {
  const value = typeof text === 'string' ? text : ''
  const lead = /^\s*/.exec(value)![0]
  const rest = value.slice(lead.length)
  const core = rest.trimEnd()
  if (core.length <= MOBILE_MAX_LENGTH) return value
  return lead + core.slice(0, MOBILE_MAX_LENGTH)
}
