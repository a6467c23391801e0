import { describe, expect, it } from 'vitest'
import { readTeacher, studentCardOf, teacherAvatarOf, teacherTag } from './cards'

const STUDENT_DEFAULT = '/static/learning/student-avatar-default.webp'
const TEACHER_DEFAULT = '/static/learning/teacher-avatar-default.webp'

describe('studentCardOf', () => {
  it('prefers the answer student over the stored user, field by field', () => {
    const card = studentCardOf(
      { nickname: '小明', grade: '高二', avatar: '/s.png', target_score: 620, study_week_text: '3小时20分钟' },
      { nickname: '李同学', grade: '初二', avatar: '/u.png', current_score: 500 },
    )
    expect(card).toEqual({
      studentName: '小明',
      studentGrade: '高二',
      studentAvatar: '/s.png',
      targetScoreLabel: '高考目标总分',
      targetScoreText: '620分',
      weekStudyText: '3小时20分钟',
    })
  })

  it('falls back to the stored user, then to the defaults', () => {
    expect(studentCardOf(null, { nickname: '李同学', grade: '初二', avatar: '/u.png', current_score: '580' })).toMatchObject({
      studentName: '李同学',
      studentGrade: '初二',
      studentAvatar: '/u.png',
      targetScoreLabel: '中考目标总分',
      targetScoreText: '580分',
      weekStudyText: '0分钟',
    })
    expect(studentCardOf({}, {})).toEqual({
      studentName: '同学',
      studentGrade: '',
      studentAvatar: STUDENT_DEFAULT,
      targetScoreLabel: '目标总分',
      targetScoreText: '--',
      weekStudyText: '0分钟',
    })
  })

  it.each([
    ['no target and a stored score of 0', {}, { current_score: 0 }, '--'],
    ['a target given as text', { target_score: '600' }, {}, '600分'],
    ['a negative target', { target_score: -1 }, { current_score: 500 }, '--'],
  ])('score: %s', (_name, student, user, text) => {
    expect(studentCardOf(student, user).targetScoreText).toBe(text)
  })

  it('does not show an avatar address that is not safe', () => {
    expect(studentCardOf({ avatar: 'javascript:alert(1)' }, { avatar: '/u.png' }).studentAvatar).toBe('/u.png')
    expect(studentCardOf({ avatar: 'javascript:alert(1)' }, {}).studentAvatar).toBe(STUDENT_DEFAULT)
  })
})

describe('teacher card', () => {
  it('takes the avatar from avatar, else image, else the default picture', () => {
    expect(teacherAvatarOf(readTeacher({ avatar: '/a.png', image: '/i.png' }))).toBe('/a.png')
    expect(teacherAvatarOf(readTeacher({ avatar: '', image: '/i.png' }))).toBe('/i.png')
    expect(teacherAvatarOf(readTeacher({ name: '王老师' }))).toBe(TEACHER_DEFAULT)
    expect(readTeacher('王老师')).toBeNull()
  })

  it('tags with the title, else 课程讲师', () => {
    expect(teacherTag({ title: '高级讲师' })).toBe('高级讲师')
    expect(teacherTag({})).toBe('课程讲师')
  })
})
