import { describe, expect, it } from 'vitest'
import { assessmentCategory, needsRadarBackfill, overviewRows, reportCategoryLabel, reportSections } from './model'

const FOUR = { basic_performance: 1, subject_knowledge: 1, learning_ability: 0, personality: 0 }

describe('report category and section flags', () => {
  it.each([
    [{ assessment_subtype: 'career_interest' }, 'ability', '学习能力测评'],
    [{ assessment_subtype: 'career_interest', business_category: 'Personality' }, 'personality', '职业兴趣测评'],
    [{ form_payload: { business_category: 'ability', assessment_subtype: 'learning_style' } }, 'ability', '学习风格测评'],
    [{ assessment_category: 'other' }, 'basic', '基础测评'],
  ])('%j is %s', (report, category, label) => {
    expect(assessmentCategory(report)).toBe(category)
    expect(reportCategoryLabel(report)).toBe(label)
  })

  it('takes the server flags only with all four keys, and an absent key shows a section while null hides it', () => {
    const three = reportSections({ report_sections: { basic_performance: 1, subject_knowledge: 1, learning_ability: 1 }, question_type_stats: [] })
    expect(three.basic_performance).toBe(false)
    const withNull = reportSections({ report_sections: { ...FOUR, analysis: null, courses: '0', overview_mode: 'achievement' } })
    expect(withNull).toMatchObject({ basic_performance: true, subject_knowledge: true, analysis: false, development_advice: true, courses: false, overview_mode: 'achievement' })
  })

  it('derives flags: a career-interest paper without a business category never gets the personality flag', () => {
    const report = { assessment_subtype: 'career_interest', question_count: 5, answered_count: 5, personality_profile: { label: '社会型' } }
    expect(reportSections(report).personality).toBe(false)
    expect(reportSections({ ...report, business_category: 'personality' }).personality).toBe(true)
    expect(reportSections({ question_type_stats: [{ label: '单选' }], knowledge_modules: [{ label: 'a' }] })).toMatchObject({
      overview_mode: 'achievement', basic_performance: true, subject_knowledge: true,
    })
  })
})

describe('overview rows', () => {
  it('dashes a zero full score in completion mode but shows it in achievement mode', () => {
    const report = { total_score: 0, score: 0, question_count: 4, answered_count: 3 }
    expect(overviewRows(report, 'completion')[0]).toEqual({ type: '基础测评', totalScore: '—', score: '—', questionCount: '4', correctCount: '3', accuracy: '75%' })
    expect(overviewRows(report, 'achievement')[0]).toMatchObject({ type: '综合题', totalScore: '0', score: '0', accuracy: '—' })
  })

  it('gives one row per type row, falling back to the position and to right over questions', () => {
    const rows = overviewRows({ question_type_stats: [{ label: 'Math', correct_rate: 150 }, { question_count: 3, correct_count: 1, score: 2.456 }] }, 'achievement')
    expect(rows.map((r) => [r.type, r.accuracy, r.score])).toEqual([['数学', '100%', '—'], ['题型2', '33%', '2.46']])
  })
})

describe('radar label backfill', () => {
  it.each([
    [{ status: 'success', radar_label_source: 'ai' }, false],
    [{ status: 'success', radar_label_source: 'ai', question_tag_backfill_required: 0 }, false],
    [{ status: 'success', radar_label_source: 'ai', question_tag_backfill_required: '1' }, true],
    [{ status: 'success', radar_label_source: 'rule' }, true],
    [{ status: 'processing' }, false],
  ])('%j needs it: %s', (report, needed) => expect(needsRadarBackfill(report)).toBe(needed))
})
