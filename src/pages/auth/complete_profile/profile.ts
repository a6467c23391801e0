// The study profile's choices and the fields it sends.

export interface ProfileForm {
  boarding_status: string
  exam_year: string
  weekly_study_hours: string
  current_score: string
}

export const BOARDING_OPTIONS: readonly string[] = Object.freeze(['走读', '住校', '半住校'])

/** How many exam years are offered, the current one included. */
export const EXAM_YEAR_SPAN = 7

/** The given calendar year and the six after it, as texts, ascending. */
export function buildYearOptions(currentYear: number): string[] {
  return Array.from({ length: EXAM_YEAR_SPAN }, (_, i) => String(currentYear + i))
}

/** The i-th option, or '' for a row that is not there. */
export function optionAt(options: readonly string[], index: unknown): string {
  return typeof index === 'number' && Number.isInteger(index) ? (options[index] ?? '') : ''
}

/** Exactly the four fields, as they stand: empty texts are sent too. */
export function profileFields(form: ProfileForm): ProfileForm {
  return {
    boarding_status: form.boarding_status,
    exam_year: form.exam_year,
    weekly_study_hours: form.weekly_study_hours,
    current_score: form.current_score,
  }
}
