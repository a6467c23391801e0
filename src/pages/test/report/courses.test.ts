import { describe, expect, it } from 'vitest'
import { courseResourceLabel, courseTarget, reportCourseIcon } from './courses'

describe('recommended courses', () => {
  it.each([
    [{ is_trial: 1, price: 199, is_ai_supplement: 1 }, '试听课 · ¥199 · AI补充待复核'],
    [{ price: 199.5 }, '正式课程 · ¥199.5'],
    [{ price: '199.5', is_free: 1, resource_type: 'k12' }, 'K12课程 · 免费'],
    [{ course_code: ' ai-supplement-7 ' }, '正式课程 · 收费 · AI补充待复核'],
    [{ fee_type: 'external' }, ''],
  ])('label of %j is %s', (course, label) => expect(courseResourceLabel(course)).toBe(label))

  it('picks the subject icon by table order, not by text order', () => {
    expect(reportCourseIcon({ subject_text: '数学与语文' })).toBe('/static/lanhu-project-10/course/subject_chinese.webp')
    expect(reportCourseIcon({ subject_text: '高二物理' })).toBe('/static/lanhu-project-10/course/subject_physics.webp')
    expect(reportCourseIcon({ subject_text: '综合', name: '数学课' })).toBe('/static/lanhu-project-10/course/subject_chinese.webp')
  })

  it.each([
    [{ id: 5, is_external: 1, external_url: ' ' }, '88', { toast: '课程链接暂不可用' }],
    [{ id: 5, is_external: '1', external_url: 'https://x.cn/a?b=1', name: '课 A' }, '88', { url: '/pages/webview/webview?urlstr=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1&name=%E8%AF%BE%20A' }],
    [{ id: 5 }, '88', { url: '/pages/test/course_plan?report_id=88&course_id=5' }],
    [{}, '', { url: '/pages/course/trial?id=0' }],
    [{ next_action_target: 'https://x.cn' }, '0', { url: '/pages/webview/webview?urlstr=https%3A%2F%2Fx.cn' }],
    [{ next_action_target: 'javascript:alert(1)' }, '', null],
  ])('course %j of report %s opens %j', (course, id, target) => expect(courseTarget(course, id)).toEqual(target))
})
