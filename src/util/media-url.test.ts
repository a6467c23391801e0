import { describe, expect, it } from 'vitest'
import { safeMediaUrl } from './media-url'

describe('safeMediaUrl', () => {
  it.each([
    ['https://cdn.ex.com/a.png', 'https://cdn.ex.com/a.png'],
    ['HTTP://cdn.ex.com/a.png', 'HTTP://cdn.ex.com/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    [' /uploads/a.png ', '/uploads/a.png'],
    ['//evil.example/a.png', ''],
    ['/\\evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['data:image/png;base64,AAAA', ''],
    ['a.png") , url("https://evil.cn', ''],
    ['http:/x', ''],
    ['https://a.png\n', 'https://a.png'],
    ['https://a\u0000.png', ''],
    ['https://a\u007f.png', ''],
    ['uploads/a.png', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (url, shown) => {
    expect(safeMediaUrl(url)).toBe(shown)
  })
})
