// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dropRemoteFontSources } from './local-fonts'

const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB+/=)format("woff2")'

describe('dropRemoteFontSources', () => {
  it.each([
    [
      'the icon font as the control kit ships it: its CDN fallback goes',
      `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:${DATA},url(//at.alicdn.com/t/c/font.woff?t=1)format("woff")}.b{top:0}`,
      `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:${DATA}}.b{top:0}`,
    ],
    [
      'quoted, spaced and https sources, with local() kept',
      `@font-face { font-family: x; src: local("X"), url("https://cdn.example/x.woff2") format("woff2"), url('./x.woff') format('woff'); }`,
      `@font-face { font-family: x; src:local("X"),url('./x.woff') format('woff'); }`,
    ],
    ['a rule with only remote sources is left alone', '@font-face{font-family:y;src:url(https://cdn.example/y.woff)}', '@font-face{font-family:y;src:url(https://cdn.example/y.woff)}'],
    ['remote urls outside font rules are left alone', '.c{background:url(https://img.example/c.png)}', '.c{background:url(https://img.example/c.png)}'],
  ])('%s', (_case, css, expected) => {
    expect(dropRemoteFontSources(css)).toBe(expected)
  })
})
