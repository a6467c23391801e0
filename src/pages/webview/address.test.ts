import { describe, expect, it } from 'vitest'
import { acceptedAddress, decodeOnce } from './address'

const enc = encodeURIComponent

describe('acceptedAddress', () => {
  it.each([
    ['an encoded https address', { urlstr: enc('https://example.com/a?b=1&c=中') }, 'https://example.com/a?b=1&c=中'],
    ['an encoded http address', { urlstr: enc('http://127.0.0.1:4310/__fake/external.html') }, 'http://127.0.0.1:4310/__fake/external.html'],
    ['a scheme in capitals', { urlstr: enc('HTTPS://EXAMPLE.COM/x') }, 'HTTPS://EXAMPLE.COM/x'],
    ['an address written unencoded', { urlstr: 'https://example.com/' }, 'https://example.com/'],
    ['`url` when `urlstr` is absent', { url: enc('https://example.com/u') }, 'https://example.com/u'],
    ['`url` when `urlstr` is empty', { urlstr: '', url: enc('https://example.com/u') }, 'https://example.com/u'],
    ['`urlstr` before `url`', { urlstr: enc('https://a.example/'), url: enc('https://b.example/') }, 'https://a.example/'],
  ])('accepts %s', (_name, query, address) => {
    expect(acceptedAddress(query)).toBe(address)
  })

  it.each([
    ['no address', {}],
    ['a javascript: address', { urlstr: enc('javascript:alert(1)') }],
    ['a scheme hidden behind http in the text', { urlstr: enc('javascript:alert("http://x")') }],
    ['a data: address', { urlstr: enc('data:text/html,<b>x</b>') }],
    ['a relative path', { urlstr: enc('/pages/home/index') }],
    ['a scheme-relative address', { urlstr: enc('//example.com/') }],
    ['a leading blank', { urlstr: enc(' https://example.com/') }],
    ['http without a host', { urlstr: enc('http://') }],
    ['ftp', { urlstr: enc('ftp://example.com/') }],
    // decoded once, the colon is still "%3A"
    ['a twice-encoded address', { urlstr: enc(enc('https://example.com/')) }],
    ['a text that does not decode', { urlstr: 'https%3A%2F%2Fexample.com%E0%A4%A' }],
    ['the `name` parameter alone', { name: enc('https://example.com/') }],
  ])('refuses %s', (_name, query) => {
    expect(acceptedAddress(query)).toBe('')
  })
})

describe('decodeOnce', () => {
  it('decodes one round only', () => {
    expect(decodeOnce('%2541')).toBe('%41')
  })
  it('gives the empty text for a malformed sequence or a non-text', () => {
    expect(decodeOnce('%E0%A4%A')).toBe('')
    expect(decodeOnce(undefined)).toBe('')
  })
})
