import { describe, expect, it } from 'vitest'
import { cssBackground, pictureSrc } from './picture'

describe('pictures', () => {
  it.each([
    ['static/good-news/hero_default.webp', '/static/good-news/hero_default.webp'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/a.jpg', ''],
    [42, ''],
  ])('%j shows as %j', (value, src) => {
    expect(pictureSrc(value)).toBe(src)
  })

  it('keeps a server address inside url("…") and draws nothing for an unsafe one', () => {
    expect(cssBackground('https://cdn.example.com/a".jpg")x')).toBe('url("https://cdn.example.com/a%22.jpg%22)x")')
    expect(cssBackground('https://cdn.example.com/a\n.jpg')).toBe('none')
    expect(cssBackground('')).toBe('none')
  })
})
