// Test builds only: lets browser tests see what RichText makes of server HTML
// before any page uses it. The component loads on first use, so the probe adds
// nothing to start-up.
import { createApp, h, nextTick, type App } from 'vue'
import { exposeForTests } from '../../kit/test-hooks'
import { loadMath } from './math-loader'

export interface RichTextTap {
  kind: 'linktap' | 'imgtap'
  detail: unknown
}

const HOST_ID = 'rich-text-probe'
let app: App | null = null
const taps: RichTextTap[] = []

function freshHost(): HTMLElement {
  app?.unmount()
  document.getElementById(HOST_ID)?.remove()
  taps.length = 0
  const host = document.createElement('div')
  host.id = HOST_ID
  host.style.cssText = 'position:fixed;left:0;top:0;width:375px;max-height:100%;overflow:auto;z-index:3000;background:#fff'
  document.body.appendChild(host)
  return host
}

/** Mounts <RichText :content="html"> in a fixed layer; resolves with its markup once drawn. */
async function richTextProbe(html: string): Promise<string> {
  const { default: RichText } = await import('../RichText.vue')
  // formulas are drawn in the same pass, as the probe reads the markup once
  await loadMath()
  const host = freshHost()
  app = createApp({
    render: () =>
      h(RichText, {
        content: html,
        onLinktap: (detail: unknown) => taps.push({ kind: 'linktap', detail }),
        onImgtap: (detail: unknown) => taps.push({ kind: 'imgtap', detail }),
      }),
  })
  app.mount(host)
  await nextTick()
  return host.innerHTML
}

/** Mounts <SafeMathContent> with content the server marks as trusted MathML, in the same layer. */
async function safeMathProbe(html: string): Promise<string> {
  const { default: SafeMathContent } = await import('../SafeMathContent.vue')
  const host = freshHost()
  app = createApp({ render: () => h(SafeMathContent, { content: { format: 'mathml', trusted: true, html, text: html } }) })
  app.mount(host)
  await nextTick()
  return host.innerHTML
}

exposeForTests({ richTextProbe, safeMathProbe, richTextTaps: () => taps.slice() })
