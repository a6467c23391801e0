// A phone field's text kept within the number's limit as the user types or
// pastes. A plain maxlength counts the blanks around a pasted number and cuts
// its last digit; this keeps them and every digit.
import { watch, type WatchSource } from 'vue'
import { limitMobileInput } from './mobile'

export interface MobileFieldOptions {
  /** drop everything but digits and blanks (a field that refuses letters) */
  digitsOnly?: boolean
}

/** The field's text as it may stand: digits only when asked, cut to the limit. */
export function mobileFieldText(text: string, options: MobileFieldOptions = {}): string {
  return limitMobileInput(options.digitsOnly ? text.replace(/[^\d\s]/g, '') : text)
}

/** Writes the field back whenever what was typed goes beyond what it may hold. */
export function useMobileField(source: WatchSource<string>, write: (text: string) => void, options: MobileFieldOptions = {}): void {
  watch(source, (text) => {
    const kept = mobileFieldText(text, options)
    if (kept !== text) write(kept)
  })
}
