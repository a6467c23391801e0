import { describe, expect, it } from 'vitest'
import { knowledgeModules, knowledgeSections } from './knowledge'
import {
  buildRadarChartDataUri, radarAxisEntries, radarChartSvg, radarChartValues, radarKnowledgeLabels, radarKnowledgeText,
  radarLabelsSemanticallyMatch, type RadarInputs,
} from './radar'

const LABELS = Array.from({ length: 13 }, (_, i) => `知识点${String.fromCharCode(65 + i)}`)
const fullAxes = LABELS.map((label, i) => ({ axis_index: i, label, display_label: label, evaluated: true, score_rate: 50 }))

function inputs(report: Record<string, unknown>): RadarInputs {
  const modules = knowledgeModules(report)
  const entries = radarAxisEntries(report)
  return { entries, modules, sections: knowledgeSections(report, modules), labels: radarKnowledgeLabels(report, entries, modules) }
}

describe('radar axes and labels', () => {
  it('places entries by whole axis index, else by position, and drops those outside 0..12', () => {
    const entries = radarAxisEntries({
      knowledge_radar_axes: [
        { axis_index: 13, label: 'out' }, { axis_index: -1, label: 'out' }, { axis_index: 2.5, label: 'pos2', evaluated: 1, score_rate: 80 },
        { axis_index: 4, label: 'first' }, { axis_index: '4', display_label: 'later', label: 'Math', evaluated: true, score_rate: '' },
        { axis_index: null, label: '  ' }, { label: 'five', evaluated: true, score_rate: 70 },
      ],
    })
    expect(entries[2]).toEqual({ axisIndex: 2, label: 'pos2', displayLabel: 'pos2', evaluated: false, scoreRate: 80 })
    expect(entries[4]).toEqual({ axisIndex: 4, label: '数学', displayLabel: 'later', evaluated: false, scoreRate: null })
    expect(entries[6]?.evaluated).toBe(true)
    expect(entries.filter(Boolean)).toHaveLength(3)
  })

  it('uses the 13 display labels only when all places hold one', () => {
    const full = { knowledge_radar_axes: fullAxes, radar_knowledge_labels: ['other'] }
    expect(inputs(full).labels).toEqual(LABELS)
    const gap = { knowledge_radar_axes: fullAxes.slice(1), radar_knowledge_labels: ['other', 'Math'], knowledge_modules: [{ label: '数学' }, { label: 'm2' }] }
    expect(inputs(gap).labels).toEqual(['other', '数学', 'm2'])
  })

  it.each([
    ['函数', '函数', true], ['函数', '函数图像', false], ['函数图像', '二次函数图像题', true], ['', '', false], ['Math', '数学', true],
  ])('%s matches %s: %s', (a, b, match) => expect(radarLabelsSemanticallyMatch(a, b)).toBe(match))

  it('puts the knowledge chart labels 11, 0..9 in its slots', () => {
    expect(Array.from({ length: 11 }, (_, i) => radarKnowledgeText(LABELS, i))).toEqual([LABELS[11], ...LABELS.slice(0, 10)])
  })
})

describe('radar values', () => {
  it('fills a kind chart only on axes of its section and never lets a module rate stand in for an unevaluated axis', () => {
    const report = {
      knowledge_radar_axes: fullAxes.map((a, i) => (i === 1 ? { ...a, evaluated: 1 } : i === 0 ? { ...a, score_rate: 150 } : a)),
      knowledge_modules: [{ label: LABELS[0], score_rate: 90 }, { label: LABELS[1], score_rate: 95 }, { label: LABELS[2], score_rate: 20 }],
    }
    const strong = radarChartValues(inputs(report), 'strong', 13, 13)
    // slot 0 (label 0) stands at axis 11, slot 1 at axis 10
    expect(strong[11]).toBe(100)
    expect(strong[10]).toBeNull()
    expect(strong.filter((v) => v !== null)).toHaveLength(1)
    const knowledge = radarChartValues(inputs(report), 'knowledge', 11, 13)
    expect([knowledge[1], knowledge[12]]).toEqual([null, null])
    expect(knowledge[0]).toBe(50)
  })

  it('takes a module rate where no axis entry exists, and leaves an empty section chart unevaluated', () => {
    const report = { radar_knowledge_labels: ['二次函数'], knowledge_modules: [{ label: '二次函数图像', score_rate: 30 }] }
    const values = radarChartValues(inputs(report), 'weak', 13, 13)
    expect(values[11]).toBe(30)
    expect(radarChartSvg(radarChartValues(inputs(report), 'strong', 13, 13), 13)).toContain('data-evaluated-count="0"')
  })
})

describe('radar drawing', () => {
  it('meets the worked figures of a 13-axis chart', () => {
    const values = Array(13).fill(null)
    values[0] = 100
    values[3] = 100
    const svg = radarChartSvg(values, 13)
    expect(svg).toContain('class="radar-data-dot" cx="160.00" cy="16.00"')
    expect(svg).toContain('class="radar-data-dot" cx="304.00" cy="140.75"')
    expect(svg).toMatch(/class="radar-grid-ring" points="160\.00,8\.00 230\.64,25\.18 /)
  })

  it('draws the golden chart of one value and a zero', () => {
    const svg = radarChartSvg([60, 0, null], 3, '#245BE6', { fillOpacity: 0.22, strokeWidth: 4 })
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 316" data-evaluated-count="2">' +
        '<polygon class="radar-grid-ring" points="160.00,8.00 291.64,233.00 28.36,233.00" fill="#F7F8FA" fill-opacity="0.78" stroke="#DFDEE0" stroke-width="1.6" stroke-linejoin="round"/>' +
        '<polygon class="radar-grid-ring" points="160.00,38.00 265.31,218.00 54.69,218.00" fill="none" stroke="#DFDEE0" stroke-width="1.6" stroke-linejoin="round"/>' +
        '<polygon class="radar-grid-ring" points="160.00,68.00 238.98,203.00 81.02,203.00" fill="none" stroke="#DFDEE0" stroke-width="1.6" stroke-linejoin="round"/>' +
        '<polygon class="radar-grid-ring" points="160.00,98.00 212.65,188.00 107.35,188.00" fill="none" stroke="#DFDEE0" stroke-width="1.6" stroke-linejoin="round"/>' +
        '<polygon class="radar-grid-ring" points="160.00,128.00 186.33,173.00 133.67,173.00" fill="none" stroke="#DFDEE0" stroke-width="1.6" stroke-linejoin="round"/>' +
        '<line class="radar-axis-line" data-axis-index="0" x1="160" y1="158" x2="160.00" y2="8.00" stroke="#DFDEE0" stroke-width="1.6"/>' +
        '<line class="radar-axis-line" data-axis-index="1" x1="160" y1="158" x2="291.64" y2="233.00" stroke="#DFDEE0" stroke-width="1.6"/>' +
        '<line class="radar-axis-line" data-axis-index="2" x1="160" y1="158" x2="28.36" y2="233.00" stroke="#DFDEE0" stroke-width="1.6"/>' +
        '<polygon class="radar-data-shape" points="160.00,68.00 160.00,158.00 160.00,158.00" fill="#245BE6" fill-opacity="0.22" stroke="#245BE6" stroke-width="4" stroke-linejoin="round"/>' +
        '<circle class="radar-data-dot" cx="160.00" cy="68.00" r="8" fill="#245BE6"/>' +
        '<circle class="radar-center-dot" cx="160" cy="158" r="6" fill="#245BE6"/>' +
        '</svg>',
    )
  })

  it('draws nothing but the view box for no axes, and encodes the image as a URI component', () => {
    expect(radarChartSvg([], 0)).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 316"></svg>')
    const uri = buildRadarChartDataUri([], -3)
    expect(uri.startsWith('data:image/svg+xml;charset=UTF-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org')).toBe(true)
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(radarChartSvg([], 0))
  })
})
