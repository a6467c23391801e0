// The tutor's answers are Markdown; raw HTML in them stays text. The result
// still goes through the rich-text renderer's sanitiser before the DOM.
import MarkdownIt from 'markdown-it'

const renderer = new MarkdownIt({ html: false, linkify: true, breaks: true })

export function markdownToHtml(text: string): string {
  return text ? renderer.render(text) : ''
}
