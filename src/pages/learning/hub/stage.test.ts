import { describe, expect, it } from 'vitest'
import { mistakeSubjectUrl, readMistakeStages, resolveStageKey, stageSubjects, targetScoreLabelOf } from './stage'

describe('resolveStageKey and targetScoreLabelOf', () => {
  it.each([
    ['高三', 'high', '高考目标总分'],
    ['高中一年级', 'high', '高考目标总分'],
    ['初二', 'middle', '中考目标总分'],
    ['九年级', 'middle', '中考目标总分'],
    ['七年级', 'middle', '中考目标总分'],
    ['小学六年级', '', '目标总分'],
    ['初中升高中', 'high', '高考目标总分'],
    ['', '', '目标总分'],
    [undefined, '', '目标总分'],
  ])('%s gives stage "%s" and %s', (grade, stage, label) => {
    expect(resolveStageKey(grade)).toBe(stage)
    expect(targetScoreLabelOf(grade)).toBe(label)
  })
})

describe('readMistakeStages', () => {
  it.each([
    ['no data', null],
    ['no stages', {}],
    ['stages that are not a list', { stages: 'middle' }],
    ['an empty list', { stages: [] }],
  ])('gives null (the shown stages stay) for %s', (_name, data) => {
    expect(readMistakeStages(data)).toBeNull()
  })

  it('keeps the server stages, with subjects as a list of records', () => {
    const stages = readMistakeStages({
      stages: [
        { key: 'primary', label: '小学', subjects: 'none' },
        { key: 'high', label: '高中', subjects: [{ name: '数学', count: 3, icon: '/m.png' }, null] },
      ],
    })
    expect(stages).toEqual([
      { key: 'primary', label: '小学', subjects: [] },
      { key: 'high', label: '高中', subjects: [{ name: '数学', count: 3, icon: '/m.png' }] },
    ])
    expect(stageSubjects(stages!, 'high')).toHaveLength(1)
    // a stage from the grade that the server does not know shows no subjects
    expect(stageSubjects(stages!, 'middle')).toEqual([])
  })

  it('gives an absent icon as the empty text', () => {
    expect(readMistakeStages({ stages: [{ key: 'high', subjects: [{ name: '语文' }] }] })![0].subjects[0].icon).toBe('')
  })
})

describe('mistakeSubjectUrl', () => {
  it('opens the mistake list of the stage and subject, both encoded, on the not-mastered tab', () => {
    expect(mistakeSubjectUrl({ name: '数学&物理' }, 'high')).toBe(
      `/pages/testlog/lst?stage=high&subject=${encodeURIComponent('数学&物理')}&status=0`,
    )
  })

  it('prefers the subject target, under the same rules as every server target', () => {
    expect(mistakeSubjectUrl({ name: '数学', target_url: '/pages/testlog/lst?stage=x' }, 'high')).toBe('/pages/testlog/lst?stage=x')
    expect(mistakeSubjectUrl({ name: '数学', target_url: 'javascript:alert(1)' }, 'high')).toBeNull()
  })
})
