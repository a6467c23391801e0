import { describe, expect, it } from 'vitest'
import { roleLabel } from './rules'

describe('summary role label', () => {
  it.each([
    ['advisor', '指导师'],
    ['agent', '代理商'],
    ['student', '学生'],
    [undefined, '学生'],
  ])('summary role %s reads %s', (role, label) => {
    expect(roleLabel(role)).toBe(label)
  })
})
