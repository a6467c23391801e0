// The tutor's answers are Markdown; raw HTML in them stays text. The result
// still goes through the rich-text renderer's sanitiser before the DOM.
import MarkdownIt from 'markdown-it'
import { capText, MAX_RICH_TEXT_CHARS, TEXT_CUT_NOTE } from '../../../components/rich-text/cap'

const renderer = new MarkdownIt({ html: false, linkify: true, breaks: true })

// HTML runs longer than its Markdown: half the renderer's cap leaves room for the tags
const MAX_ANSWER_CHARS = MAX_RICH_TEXT_CHARS / 2

/** An answer as HTML; a longer answer than a phone draws is cut before parsing, with the note. */
export function markdownToHtml(text: string): string {
  if (!text) return ''
  const capped = capText(text, MAX_ANSWER_CHARS)
  const html = renderer.render(capped.text)
  return capped.cut ? `${html}<p>${renderer.utils.escapeHtml(TEXT_CUT_NOTE)}</p>` : html
}
