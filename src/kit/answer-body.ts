// An answer's body: its text, read as JSON where it is JSON. Runs on the page's
// thread and in the worker that reads large bodies.
export type DataType = 'json' | 'text'
export interface BodyInput {
  bytes: ArrayBuffer
  contentType: string
  dataType: DataType
}

/** JSON where the text is JSON (by content-type or because it parses), else the text. */
export function parseAnswerBody(text: string, contentType: string, dataType: DataType = 'json'): unknown {
  if (dataType === 'text') return text
  const trimmed = text.trim()
  if (!trimmed) return text
  const looksJson = /json/i.test(contentType) || /^[[{"]/.test(trimmed) || /^(-?\d|true$|false$|null$)/.test(trimmed)
  if (!looksJson) return text
  try {
    return JSON.parse(trimmed)
  } catch {
    return text
  }
}

export function decodeAnswerBody({ bytes, contentType, dataType }: BodyInput): unknown {
  return parseAnswerBody(new TextDecoder().decode(bytes), contentType, dataType)
}
