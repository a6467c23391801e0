import { describe, expect, it } from 'vitest'
import { reportSections, textContext } from './model'
import { basicDescription, developmentAdviceText, reportState, successAdviceText, weaknessDescription } from './texts'

const ctx = (report: Record<string, unknown>) => textContext(report, reportSections(report), [])
const scale = (subtype: string, extra: Record<string, unknown> = {}) => ({
  is_psychometric_report: 1, has_psychometric_result: true, assessment_subtype: subtype, business_category: 'ability', ...extra,
})

describe('analysis and advice texts', () => {
  it('names the two lowest abilities in list order for equal rates', () => {
    const report = {
      report_sections: { basic_performance: 1, subject_knowledge: 0, learning_ability: 1, personality: 0 },
      weakness_analysis: [{ title: 'Math', points: ['a', 'b'] }, '  '],
      ability_metrics: [{ label: '计算', score_rate: 40 }, { label: '空间', rate: 40 }, { label: '推理', score: 70 }],
    }
    expect(weaknessDescription(ctx(report))).toBe('数学：a、b\n能力维度可优先关注计算40%、空间40%。')
  })

  it('gives a personality report without its flag the fixed description, not the profile', () => {
    const report = { business_category: 'personality', personality_profile: { label: 'x', description: '外向' } }
    expect(basicDescription(ctx(report))).toBe('本次为性格测评，报告只根据实际有效作答解释性格或心理维度；当前证据不足时不会生成固定性格标签。')
  })

  it('puts a single support suggestion under both advice headings', () => {
    const report = scale('learning_style', { psychometric_analysis: { support_suggestions: [{ suggestion: ' 多画图 ' }] } })
    expect([successAdviceText(ctx(report)), developmentAdviceText(ctx(report))]).toEqual(['多画图', '多画图'])
    const basic = { study_advice: ['一', { content: '二' }, { title: '三' }] }
    expect([successAdviceText(ctx(basic)), developmentAdviceText(ctx(basic))]).toEqual(['一', '二\n三'])
  })
})

describe('state card', () => {
  it.each([
    [true, '', {}, '报告加载中', ''],
    [false, '服务异常', { id: 1, status: 'success' }, '报告加载失败', '重新加载'],
    [false, '', { id: 0, status: 'success' }, '未找到对应报告', '重新加载'],
    [false, '', { id: 1, status: 'failed', review_note: '复核中' }, '报告生成失败', '重新生成'],
    [false, '', { id: 1, status: 'manual_review' }, '待人工审核', '返回测评中心'],
    [false, '', { id: 1, status: '' }, '报告生成中', '查看生成进度'],
  ])('loading %s, error %j, %j: %s', (loading, error, report, title, action) => {
    expect(reportState(loading, error, report)).toMatchObject({ title, action })
  })

  it('stands aside for a ready report and falls back through the failure texts', () => {
    expect(reportState(false, '', { id: 1, status: ' success ' })).toBeNull()
    expect(reportState(false, '', { id: 1, status: 'failed', review_note: '复核中' })?.description).toBe('复核中')
    expect(reportState(false, '', { id: 1, status: 'processing' })?.description).toBe('系统正在生成诊断报告，请稍后查看。')
  })
})
