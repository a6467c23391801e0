// Figures and how they are printed: each beside its budget, as a ratio; a
// figure without a budget is printed for the record only.
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length }
}

export function createReport() {
  const rows = []
  const over = []
  function section(title) {
    console.log('\n== ' + title)
  }
  /** budget: a number (value must stay at or under it) or {min} (value must reach it). */
  function figure(name, value, unit, budget, note = '') {
    const fmt = (v) => (Number.isFinite(v) ? (Math.abs(v) >= 100 || Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1)) : String(v))
    let tail = '  (no budget)'
    if (budget !== undefined && budget !== null) {
      const min = typeof budget === 'object'
      const limit = min ? budget.min : budget
      // a "zero" budget is judged against 1 unit so the ratio stays finite
      const ratio = min ? (value > 0 ? limit / value : Infinity) : limit === 0 ? value : value / limit
      const fails = min ? value < limit : value > limit
      tail = `  budget ${min ? '≥' : '≤'} ${fmt(limit)} ${unit}  ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'}${fails ? '  OVER' : ''}`
      if (fails) over.push({ name, value, unit, limit, ratio })
    }
    const line = `  ${name.padEnd(46)} ${fmt(value).padStart(9)} ${unit.padEnd(4)}${tail}${note ? '  ' + note : ''}`
    rows.push(line)
    console.log(line)
  }
  function note(text) {
    console.log('  ' + text)
  }
  return { section, figure, note, over, rows }
}
