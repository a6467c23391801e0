import MarkdownIt from 'markdown-it'
import { describe, expect, it, vi } from 'vitest'
import { TEXT_CUT_NOTE } from '../../../components/rich-text/cap'
import { createAnswerHtml, markdownToHtml } from './markdown'

describe('tutor answers as HTML', () => {
  it('parses each message once, again only when its text changes', () => {
    const parse = vi.spyOn(MarkdownIt.prototype, 'render')
    const html = createAnswerHtml()
    for (let i = 0; i < 5; i++) {
      expect(html('a', '**粗**')).toContain('<strong>粗</strong>')
      html('b', '第二条')
    }
    expect(parse).toHaveBeenCalledTimes(2)
    expect(html('a', '*斜*')).toContain('<em>斜</em>')
    expect(parse).toHaveBeenCalledTimes(3)
  })

  it('cuts an answer past the cap before parsing and ends it with the note', () => {
    const long = markdownToHtml(`${'长'.repeat(150_000)}\n\n尾巴`)
    expect(long).not.toContain('尾巴')
    expect(long.endsWith(`<p>${TEXT_CUT_NOTE}</p>`)).toBe(true)
    expect(markdownToHtml('短')).not.toContain(TEXT_CUT_NOTE)
  })
})
