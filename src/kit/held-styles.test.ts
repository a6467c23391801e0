// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { holdingNewStylesheets, loadForPage, releaseHeldStylesheets } from './held-styles'

function addLink(href: string, attrs: Record<string, string> = {}): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value)
  document.head.appendChild(link)
  return link
}

describe('held stylesheets', () => {
  afterEach(() => {
    releaseHeldStylesheets()
    document.head.innerHTML = ''
  })

  it('holds off only the links added while the load starts, and gives each back its own media', async () => {
    const already = addLink('/a.css')
    let plain!: HTMLLinkElement
    let printed!: HTMLLinkElement
    let icon!: HTMLLinkElement
    const result = holdingNewStylesheets(() => {
      plain = addLink('/b.css')
      printed = addLink('/c.css', { media: 'print' })
      icon = document.createElement('link')
      icon.rel = 'icon'
      document.head.appendChild(icon)
      return Promise.resolve('page')
    })
    // added later by the same load, after its synchronous start: not held
    const later = addLink('/d.css')
    await expect(result).resolves.toBe('page')

    expect([already, plain, printed, icon, later].map((l) => l.getAttribute('media'))).toEqual([null, 'not all', 'not all', null, null])
    releaseHeldStylesheets()
    expect([plain, printed].map((l) => l.getAttribute('media'))).toEqual([null, 'print'])
  })

  it('a piece loaded for the page on screen switches the held ones on before it is used', async () => {
    let held!: HTMLLinkElement
    holdingNewStylesheets(() => (held = addLink('/shared.css')))
    let arrive!: (piece: string) => void
    const loading = loadForPage(() => new Promise<string>((done) => (arrive = done)))
    expect(held.getAttribute('media')).toBe('not all')
    arrive('dialog')
    await expect(loading).resolves.toBe('dialog')
    expect(held.getAttribute('media')).toBeNull()
  })
})
