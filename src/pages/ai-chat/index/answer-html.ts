// The Markdown renderer loads with the first question, not with the page: until
// it is in, an answer waits behind the dots. Answers are parsed in a worker
// where one runs, so a long answer never holds the page; without one, or once
// it fails, on the page's thread. The welcome is plain text of ours and needs
// none; should the renderer fail to load (offline), that answer shows as plain
// text and the next question tries the load again.
import { shallowRef } from 'vue'
import { loadForPage } from '../../../kit/held-styles'
import { startMarkdownThread, type MarkdownThread } from './markdown-thread'

type Render = (text: string) => string | Promise<string>

const markdown = shallowRef<Render | null>(null)
const failed = shallowRef(false)
let loading: Promise<void> | null = null
/** undefined until the first load tried to start it */
let thread: MarkdownThread | null | undefined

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

export function loadMarkdown(
  load: () => Promise<{ markdownToHtml: (text: string) => string }> = () => loadForPage(() => import('./markdown')),
  start: () => MarkdownThread | null = startMarkdownThread,
): Promise<void> {
  if (markdown.value) return Promise.resolve()
  if (thread === undefined) {
    thread = start()
    if (thread) {
      markdown.value = thread
      return Promise.resolve()
    }
  }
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
  const done = new Map<string, { text: string; render: Render; html: string | null }>()
  // bumped when an answer parsed in the worker is in, so the page draws it
  const arrived = shallowRef(0)
  return (id, text, plain = false) => {
    void arrived.value
    const render = plain ? plainAnswerHtml : (markdown.value ?? (failed.value ? plainAnswerHtml : null))
    if (!render) return null
    const known = done.get(id)
    if (known && known.text === text && known.render === render) return known.html
    const html = render(text)
    if (typeof html === 'string') {
      done.set(id, { text, render, html })
      return html
    }
    const entry = { text, render, html: null as string | null }
    done.set(id, entry)
    html.then(
      (result) => {
        entry.html = result
        if (done.get(id) === entry) arrived.value++
      },
      () => {
        // the worker failed: this and later answers are parsed on the page's thread
        if (markdown.value === render) markdown.value = null
        void loadMarkdown()
        arrived.value++
      },
    )
    return null
  }
}

/** Test use: back to the renderer not loaded. */
export function resetMarkdownForTests(): void {
  markdown.value = null
  failed.value = false
  loading = null
  thread = undefined
}
