import { describe, expect, it } from 'vitest'
import { decodeEntities, htmlToText } from './html-text'

describe('html as text', () => {
  it.each([
    ['<p>打卡&amp;错题整理</p>', '打卡&错题整理'],
    ['校区&nbsp;体验', '校区 体验'],
    ['&#20013;&#x6587;&#160;', '中文 '],
    // decoded after the tags went: an escaped tag comes back as text, not markup
    ['&lt;b&gt;粗&lt;/b&gt;', '<b>粗</b>'],
    // decoded once: "&amp;lt;" is the text "&lt;"
    ['&amp;lt;', '&lt;'],
    // unknown or impossible references stay as written
    ['&foo; &#0; &#xD800; &#99999999;', '&foo; &#0; &#xD800; &#99999999;'],
  ])('%s', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })

  it('can stand a blank in for each tag', () => {
    expect(htmlToText('<p>a</p><p>b&nbsp;c</p>', ' ')).toBe(' a  b c ')
    expect(decodeEntities('a<b>')).toBe('a<b>')
  })
})
