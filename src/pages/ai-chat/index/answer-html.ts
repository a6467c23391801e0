// The Markdown renderer loads with the first question, not with the page: until
// it is in, an answer waits behind the dots. The welcome is plain text of ours
// and needs none; should the renderer fail to load (offline), that answer shows
// as plain text and the next question tries the load again.
import { shallowRef } from 'vue'

type Render = (text: string) => string

const markdown = shallowRef<Render | null>(null)
const failed = shallowRef(false)
let loading: Promise<void> | null = null

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text as paragraphs of escaped text, its line breaks kept. */
export function plainAnswerHtml(text: string): string {
  if (!text) return ''
  const escaped = text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
  return escaped
    .split(/\n{2,}/)
    .map((para) => `<p>${para.replace(/\n/g, '<br>')}</p>`)
    .join('')
}

export function loadMarkdown(load: () => Promise<{ markdownToHtml: Render }> = () => import('./markdown')): Promise<void> {
  if (markdown.value) return Promise.resolve()
  loading ??= load().then(
    (module) => {
      markdown.value = module.markdownToHtml
      failed.value = false
    },
    () => {
      loading = null
      failed.value = true
    },
  )
  return loading
}

/**
 * An answer's HTML, made once per message (a page redraws on every typed
 * character, and parsing every answer again would make typing lag behind);
 * null while the renderer is still loading.
 */
export function createAnswerHtml(): (id: string, text: string, plain?: boolean) => string | null {
  const done = new Map<string, { text: string; render: Render; html: string }>()
  return (id, text, plain = false) => {
    const render = plain ? plainAnswerHtml : (markdown.value ?? (failed.value ? plainAnswerHtml : null))
    if (!render) return null
    const known = done.get(id)
    if (known && known.text === text && known.render === render) return known.html
    const html = render(text)
    done.set(id, { text, render, html })
    return html
  }
}

/** Test use: back to the renderer not loaded. */
export function resetMarkdownForTests(): void {
  markdown.value = null
  failed.value = false
  loading = null
}
