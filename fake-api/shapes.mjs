// Answers of the wrong shape, for the suite that checks every page copes with them: a
// session can turn every API envelope it is sent (but those of the paths it keeps) into
// one of these before it leaves.

/** @typedef {'null-data' | 'strings' | 'arrays' | 'not-json' | 'huge'} ShapeMode */
export const SHAPE_MODES = /** @type {const} */ (['null-data', 'strings', 'arrays', 'not-json', 'huge'])

/** the size of the padding a "huge" answer carries */
export const HUGE_BYTES = 4 * 1024 * 1024

/** @param {unknown} value */
const isPlain = (value) => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * @param {unknown} value
 * @param {(v: unknown) => unknown} leaf applied to every value that is neither array nor object
 * @param {(o: Record<string, unknown>) => unknown} [object] applied to every object, inside out
 * @returns {unknown}
 */
function walk(value, leaf, object) {
  if (Array.isArray(value)) return value.map((v) => walk(v, leaf, object))
  if (isPlain(value)) {
    const inner = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, leaf, object)]))
    return object ? object(inner) : inner
  }
  return leaf(value)
}

/**
 * The envelope as the mode bends it: `{json}` to send as JSON, or `{text}` to send as a page.
 * The code and message stay, so the answer still claims success where it did.
 * @param {ShapeMode} mode
 * @param {{ code: unknown, msg?: unknown, data?: unknown }} envelope
 * @returns {{ json: unknown } | { text: string }}
 */
export function bendEnvelope(mode, envelope) {
  const { code, msg, data } = envelope
  switch (mode) {
    case 'null-data':
      return { json: { code, msg, data: null } }
    case 'strings':
      // numbers come as texts, the way a loosely typed server sends them
      return { json: { code, msg, data: walk(data, (v) => (typeof v === 'number' ? String(v) : v)) } }
    case 'arrays':
      // every object an empty array: what a server sends for an empty map
      return { json: { code, msg, data: walk(data, (v) => v, () => []) } }
    case 'not-json':
      return { text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }
    case 'huge':
      return { json: { code, msg, data, padding: 'x'.repeat(HUGE_BYTES) } }
  }
}

/**
 * Parses a shape request: `{mode}` or `{mode: null}` (answers as they are again), with
 * `keep`: paths answered as they are.
 * @param {unknown} body
 * @returns {{ mode: ShapeMode, keep: string[] } | null | string} the shape, none, or what is wrong
 */
export function parseShape(body) {
  const b = /** @type {Record<string, unknown>} */ (isPlain(body) ? body : {})
  if (b.mode === null || b.mode === undefined) return null
  if (!SHAPE_MODES.includes(/** @type {any} */ (b.mode))) return `mode must be one of ${SHAPE_MODES.join(', ')} or null`
  const keep = b.keep === undefined ? [] : b.keep
  if (!Array.isArray(keep) || keep.some((p) => typeof p !== 'string')) return 'keep must be a list of paths'
  return { mode: /** @type {ShapeMode} */ (b.mode), keep: /** @type {string[]} */ (keep) }
}
