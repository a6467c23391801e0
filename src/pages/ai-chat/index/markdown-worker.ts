// Parses tutor answers off the page's thread: a long answer's Markdown takes
// many frames to parse. Only text goes in and HTML comes out; the page still
// sanitises it before the DOM.
import { markdownToHtml } from './markdown'

self.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = event.data
  self.postMessage({ id, html: markdownToHtml(text) })
}
