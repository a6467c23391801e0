import { describe, expect, it } from 'vitest'
import { TEXT_CUT_NOTE } from '../../../components/rich-text/cap'
import { markdownToHtml } from './markdown'

describe('tutor answers as HTML', () => {
  it('cuts an answer past the cap before parsing and ends it with the note', () => {
    const long = markdownToHtml(`${'长'.repeat(150_000)}\n\n尾巴`)
    expect(long).not.toContain('尾巴')
    expect(long.endsWith(`<p>${TEXT_CUT_NOTE}</p>`)).toBe(true)
    expect(markdownToHtml('短')).not.toContain(TEXT_CUT_NOTE)
  })
})
