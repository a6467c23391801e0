import { describe, expect, it } from 'vitest'
import {
  courseActionText,
  courseStatusText,
  decorateCourseRow,
  formalSearchParams,
  initialGradeList,
  isGradeActive,
  opensExternally,
  preselectGrade,
  readCategoriesAnswer,
  readFormalPage,
  stageLabel,
  subjectIcon,
  visibleGradeList,
} from './formal'

const stages = (...children: Array<{ id: unknown; name: string }>) => [{ id: 10, name: '学段', childlist: children }]
const gradesOf = (answer: unknown) => readCategoriesAnswer(answer)?.gradeList ?? initialGradeList()

describe('stage tabs', () => {
  it.each([
    ['server order, 高中 active', stages({ id: 1, name: '小学' }, { id: 2, name: '初中' }, { id: 3, name: '高中' }), ['初中', '高中'], 3],
    ['only the first two that qualify', stages({ id: 3, name: '高中A' }, { id: 2, name: '初中' }, { id: 4, name: '高中B' }), ['高中', '初中'], 3],
    ['the first entry when there is no 高中', stages({ id: 2, name: '初中' }, { id: 5, name: '大学' }), ['初中'], 2],
  ])('%s', (_case, tree, labels, preselected) => {
    const visible = visibleGradeList(gradesOf({ code: 1, data: tree }))
    expect(visible.map(stageLabel)).toEqual(labels)
    expect(preselectGrade(0, visible)).toBe(preselected)
  })

  it('without a stage tree the built-in 初中 201 and 高中 202 stand, 高中 preselected', () => {
    for (const answer of [{ code: 1, data: 'broken' }, { code: 1, data: [] }]) {
      const visible = visibleGradeList(gradesOf(answer))
      expect(visible).toEqual([
        { id: 201, name: '初中', value: '初中' },
        { id: 202, name: '高中', value: '高中' },
      ])
      expect(preselectGrade('', visible)).toBe(202)
    }
  })

  it('with neither stage the fixed pair is shown, never preselected and never active', () => {
    const visible = visibleGradeList(gradesOf({ code: 1, data: stages({ id: 5, name: '大学' }) }))
    expect(visible).toEqual([
      { id: 'senior', name: '高中' },
      { id: 'junior', name: '初中' },
    ])
    expect(preselectGrade(0, visible)).toBeNull()
    expect(visible.some((tab) => isGradeActive(tab, 0) || isGradeActive(tab, ''))).toBe(false)
    // even right after a tap selected it
    expect(isGradeActive(visible[0], 'senior')).toBe(false)
    expect(formalSearchParams(1, 'senior').type2_id).toBe('senior')
  })

  it('a stage already chosen is not replaced by the preselection', () => {
    expect(preselectGrade(201, visibleGradeList(initialGradeList()))).toBeNull()
  })

  it('tabs match the selected id as numbers', () => {
    expect(isGradeActive({ id: '103', name: '高中' }, 103)).toBe(true)
    expect(isGradeActive({ id: 103, name: '高中' }, 102)).toBe(false)
  })

  it.each([
    ['高中（新高考）', '高中'],
    ['初中部', '初中'],
    ['大学', '大学'],
  ])('label of %s is %s', (name, label) => {
    expect(stageLabel({ id: 1, name })).toBe(label)
  })
})

describe('readCategoriesAnswer', () => {
  it('another code keeps the current lists; a data that is no list takes the built-in ones', () => {
    expect(readCategoriesAnswer({ code: 0, msg: 'x', data: [] })).toBeNull()
    expect(readCategoriesAnswer({ code: '0', data: [] })).toBeNull()
    const local = readCategoriesAnswer({ code: '1', data: null })
    expect(local?.subjectList).toHaveLength(10)
    expect(local?.gradeList.map((g) => g.id)).toEqual([0, 200, 201, 202, 203])
  })

  it('puts the all-stages option in front of the server stages', () => {
    const next = readCategoriesAnswer({ code: 1, data: stages({ id: 103, name: '高中' }) })
    expect(next?.gradeList).toEqual([
      { id: 0, name: '全部', value: '' },
      { id: 103, name: '高中', value: '高中' },
    ])
  })
})

describe('formalSearchParams', () => {
  it('sends the fields in order, the stage empty while none is selected', () => {
    expect(Object.entries(formalSearchParams(2, 103))).toEqual([
      ['page', 2],
      ['type_id', ''],
      ['type2_id', 103],
      ['is_trial', 0],
      ['course_type', 1],
    ])
    expect(formalSearchParams(1, 0).type2_id).toBe('')
    expect(formalSearchParams(1, '').type2_id).toBe('')
  })
})

describe('rows', () => {
  const subjects = [
    { id: 0, name: '全部' },
    { id: 14, name: '物理学科' },
  ]

  it.each([
    ['its own subject_text', { subject_text: '数学学科', type_name: '语文' }, '数学'],
    ['type_name next', { subject_text: ' ', type_name: '英语' }, '英语'],
    ['subject next', { subject: '化学' }, '化学'],
    ['the subject list by type_id, loosely', { subject_text: '', type_name: '', type_id: '14' }, '物理'],
    ['nothing', { type_id: 99 }, ''],
  ])('take the subject from %s', (_case, row, text) => {
    expect(decorateCourseRow(row, subjects).subject_text).toBe(text)
  })

  it.each([
    ['the subject', { subject_text: '数学', name: '培优' }, 'subject_math.webp'],
    ['the course name', { subject_text: '', name: '高一地理精讲' }, 'subject_geography.webp'],
    ['the table order on a tie', { subject_text: '物理', name: '化学实验' }, 'subject_chemistry.webp'],
    ['语文 when nothing matches', { name: '学习方法' }, 'subject_chinese.webp'],
  ])('pick the icon by %s', (_case, row, file) => {
    expect(subjectIcon(row)).toBe('/static/lanhu-project-10/course/' + file)
  })

  it.each([
    [{ access: { access_type: 'external' } }, '已获得外部学习权限', '前往学习'],
    [{ access: { access_type: 'free' } }, '已获得学习权限', '进入课程'],
    [{}, '已获得学习权限', '进入课程'],
  ])('texts of %j', (row, status, action) => {
    expect([courseStatusText(row), courseActionText(row)]).toEqual([status, action])
  })

  it.each([
    [{ external_url: 'https://ex.com', access: { target_action: 'outline' } }, true],
    [{ external_url: '', access: { target_action: 'external' } }, true],
    [{ access: { access_type: 'external' } }, false],
    [{}, false],
  ])('%j opens externally: %s', (row, external) => {
    expect(opensExternally(row)).toBe(external)
  })
})

describe('readFormalPage', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `课${i + 1}`, subject_text: '数学学科' }))

  it('a page of 10 rows leaves more to load, with subjects decorated; a shorter one ends the list', () => {
    const first = readFormalPage({ code: 1, data: ten }, [])
    expect(first).toMatchObject({ more: true })
    expect('rows' in first && first.rows[0].subject_text).toBe('数学')
    expect(readFormalPage({ code: 1, data: [] }, [])).toEqual({ rows: [], more: false })
  })

  it.each([
    ['a refusal shows its msg', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a refusal without msg the fixed text', { code: 0, msg: '' }, '课程加载失败，请重试'],
    ['an unreadable answer the network text', null, '网络异常，请稍后重试'],
    ['an unreadable data the network text', { code: 1, data: 'x' }, '网络异常，请稍后重试'],
  ])('%s', (_case, answer, text) => {
    expect(readFormalPage(answer, [])).toEqual({ error: text })
  })
})
