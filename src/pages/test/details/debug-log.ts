// The hand-in's trace: one console line per step, never stored or sent.

/** Failures go to the error level, every other step to the debug level. */
export function logSubmitDebug(event: string, fields: Record<string, unknown>): void {
  try {
    const line = `[TestSubmit] ${event}`
    if (event.includes('catch-error') || event.includes('business-failed')) console.error(line, fields)
    else (console.debug ?? console.log)(line, fields)
  } catch {
    // a trace line never costs the hand-in
  }
}
