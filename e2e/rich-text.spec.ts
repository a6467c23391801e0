import type { Page } from '@playwright/test'
import { expect, FAKE_ORIGIN, openApp, test } from './fixtures'

interface ProbeWindow {
  __pwned?: unknown
  __kit: {
    richTextProbe(html: string): Promise<string>
    richTextTaps(): Array<{ kind: string; detail: unknown }>
  }
}

const draw = (page: Page, html: string) => page.evaluate((h) => (window as unknown as ProbeWindow).__kit.richTextProbe(h), html)
const taps = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__kit.richTextTaps())
const pwned = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__pwned)

test.describe('rich text', () => {
  test('hostile server HTML runs nothing and links are reported, not followed', async ({ page }) => {
    await openApp(page)
    const start = page.url()
    await draw(
      page,
      [
        '<img src=x onerror="window.__pwned=1">',
        // an allowed image that fails to load: its error must not run the handler
        `<img src="${FAKE_ORIGIN}/static/no-such-image.png" onerror="window.__pwned=6" alt="坏图">`,
        '<script>window.__pwned=2</script>',
        '<p><a href="javascript:window.__pwned=3">坏链接</a></p>',
        '<p><a href="https://example.com/ok">好链接</a></p>',
        '<svg onload="window.__pwned=5"><circle r="4"></circle></svg>',
        '<p>$\\href{javascript:window.__pwned=4}{y}$</p>',
        '<p style="position:fixed;inset:0;background:url(https://evil.example/x.png)">遮罩</p>',
        '<p>面积$x^2$平方米</p>',
      ].join(''),
    )
    const probe = page.locator('#rich-text-probe')

    await probe.getByText('坏链接').click()
    await probe.locator('.katex').first().click()
    await probe.getByText('好链接').click()
    const image = probe.locator('img')
    await expect(image).toHaveCount(1)
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await image.click()

    expect(await pwned(page)).toBeUndefined()
    expect(await taps(page)).toEqual([
      { kind: 'linktap', detail: { href: 'https://example.com/ok' } },
      { kind: 'imgtap', detail: { src: `${FAKE_ORIGIN}/static/no-such-image.png` } },
    ])
    expect(page.url()).toBe(start)
    await expect(probe.locator('script, svg, iframe, [onerror], [onload]')).toHaveCount(0)
    await expect(probe.getByText('遮罩')).not.toHaveCSS('position', 'fixed')
  })

  test('TeX is drawn by KaTeX with its own styles', async ({ page }) => {
    await openApp(page)
    await draw(page, '<p>面积$x^2$平方米</p><p>$$E=mc^2$$</p>')
    const probe = page.locator('#rich-text-probe')
    const inline = probe.locator('p').first().locator('.katex')
    await expect(inline).toHaveCount(1)
    await expect(inline).toHaveCSS('font-family', /KaTeX_Main/)
    // the MathML copy is for screen readers only
    await expect(inline.locator('.katex-mathml')).toHaveCSS('position', 'absolute')
    await expect(probe.locator('.katex-display')).toHaveCount(1)
    await expect(probe.locator('p').first()).toHaveText(/^面积.*平方米$/)
  })
})
