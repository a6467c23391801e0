import { describe, expect, it } from 'vitest'
import { reportSections, textContext } from './model'
import { anxietyCard, riasecTypeText, varkCard } from './scales'

const ctx = (report: Record<string, unknown>) => textContext(report, reportSections(report), [])
const scale = (subtype: string, extra: Record<string, unknown> = {}) => ({
  is_psychometric_report: 1, has_psychometric_result: true, assessment_subtype: subtype, business_category: 'ability', ...extra,
})

describe('scale cards', () => {
  it('reads VARK leaders in any case, ignores foreign codes and hides the card when the server turns the scale off', () => {
    const report = scale('learning_style', { psychometric_result: { dominant_codes: ['v', 'Q', 'K'], dimensions: [{ code: 'v', rate: 150 }, { code: 'A', score: 3, max_score: 12 }] } })
    expect(varkCard(ctx(report))).toMatchObject({ typeText: 'VARK类型：VK', leadText: '视觉学习、动觉学习偏好较明显', percent: { V: 100, A: 25, R: 0, K: 0 } })
    const off = { ...report, report_sections: { basic_performance: 0, subject_knowledge: 0, learning_ability: 1, personality: 0, psychometric_scale: false } }
    expect(varkCard(ctx(off))).toBeNull()
  })

  it.each([
    [{ full_codes: ['S', 'I'], full_code: 'eais' }, 'RIASEC类型：EAI'],
    [{ full_codes: ['s', 'S', 'a', 'x', 'c'] }, 'RIASEC类型：SAC'],
    [{ dominant_codes: ['r'] }, 'RIASEC类型：R'],
    [{}, 'RIASEC类型：暂无测评数据'],
  ])('RIASEC type of %j is %s', (result, text) => expect(riasecTypeText(scale('career_interest', { psychometric_result: result }))).toBe(text))

  it('shows an eligible but unfinished anxiety scale as waiting', () => {
    const report = { is_psychometric_report: 1, assessment_subtype: 'exam_anxiety', psychometric_result: { eligible: '1', answer_count: 20, question_count: 33 } }
    expect(anxietyCard(ctx(report))).toEqual({
      scoreText: '20/33题', levelText: '待完成', summary: '本次量表尚未完成，暂不生成考试焦虑等级和固定结论。', description: '请重新测评并完成全部题目后查看正式量表结果。',
    })
    expect(anxietyCard(ctx({ ...report, psychometric_result: {} }))).toBeNull()
  })
})
