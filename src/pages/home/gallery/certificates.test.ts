import { describe, expect, it } from 'vitest'
import { DEEP_PLANNING, MENTOR_SUPERVISION, countPictures, getImages, readCertificates } from './certificates'

const O = 'https://cdn.example.com'

describe('certificate pictures', () => {
  it.each([
    ['images as JSON text, root-relative entries on the cover host', { image: `${O}/c.png`, images: '["/uploads/a.png"]' }, DEEP_PLANNING, [`${O}/uploads/a.png`]],
    ['a /classroom/ URL of another host moves onto the cover host', { image: `${O}/c.png`, images: ['https://old.example.com/classroom/b.png?x=1'] }, DEEP_PLANNING, [`${O}/classroom/b.png?x=1`]],
    ['the supervision gallery leaves it on its own host', { image: `${O}/c.png`, images: ['https://old.example.com/classroom/b.png'] }, MENTOR_SUPERVISION, ['https://old.example.com/classroom/b.png']],
    ['a cover that is no full URL rewrites nothing', { image: '/c.png', images: ['/uploads/a.png', 'https://old.example.com/classroom/b.png'] }, DEEP_PLANNING, ['/uploads/a.png', 'https://old.example.com/classroom/b.png']],
    ['protocol-relative entries stay', { image: `${O}/c.png`, images: ['//x.example.com/a.png'] }, DEEP_PLANNING, ['//x.example.com/a.png']],
    ['an empty JSON array falls back to the cover', { image: `${O}/c.png`, images: '[]' }, DEEP_PLANNING, [`${O}/c.png`]],
    ['JSON that does not parse falls back to the cover', { image: `${O}/c.png`, images: '[oops' }, DEEP_PLANNING, [`${O}/c.png`]],
    ['neither images nor image: nothing', { image: '' }, DEEP_PLANNING, []],
  ])('%s', (_, cert, config, expected) => {
    expect(getImages(cert, config)).toEqual(expected)
  })

  it('counts pictures, not certificates', () => {
    expect(countPictures([{ image: 'a', images: '["/1","/2"]' }, { image: '' }, { image: 'b' }], DEEP_PLANNING)).toBe(3)
  })

  it('takes only the number 1 as success', () => {
    expect(readCertificates({ code: '1', data: [] })).toBeNull()
    expect(readCertificates({ code: 1, data: 'x' })).toEqual([])
  })
})
