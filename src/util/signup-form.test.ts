import { describe, expect, it } from 'vitest'
import { validateSignup } from './signup-form'

const form = (name: string, mobile: string, region: string) => ({ name, mobile, region })

describe('validateSignup', () => {
  it.each([
    ['every field wrong reports the name only', form('', 'x', ''), false, '请输入姓名'],
    ['second digit 2', form('张三', '12800000000', '北京'), false, '请输入正确手机号'],
    ['ten digits', form('张三', '1380000000', '北京'), false, '请输入正确手机号'],
    ['no region', form('张三', '13800000002', ''), false, '请输入所在地区'],
    ['a good form', form('张三', '13800000002', '北京'), false, null],
    ['letters are kept by the other forms', form('张三', '138-0000-00', '北京'), false, '请输入正确手机号'],
  ])('%s', (_, value, digitsOnly, expected) => {
    expect(validateSignup(value, digitsOnly)).toBe(expected)
  })

  it('the business-school form keeps only digits, written back, and only once the name passed', () => {
    const cleaned = form('张三', '138-0000-000', '北京')
    expect(validateSignup(cleaned, true)).toBe('请输入正确手机号')
    expect(cleaned.mobile).toBe('1380000000')
    const untouched = form('', '138-0000-000', '北京')
    validateSignup(untouched, true)
    expect(untouched.mobile).toBe('138-0000-000')
    expect(validateSignup(form('张三', '1 3800000002', '北京'), true)).toBeNull()
  })
})
