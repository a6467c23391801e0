import type { Page } from '@playwright/test'
import { expect, FAKE_ORIGIN, kitCall, openApp, stackRoutes, test } from './fixtures'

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

test.describe('rich text stays in its box', () => {
  const COVER = [
    // each tries to lie over the title bar, by layering, moving or sizing
    // a flex item takes z-index without being positioned
    '<div style="display:flex"><div style="margin:-600px 0 0 -80px;z-index:99999;height:3000px;min-width:600px;background:#f00">覆盖层一</div></div>',
    '<div style="transform:translateY(-300px);translate:0 -300px;height:1000px;background:#00f">覆盖层三</div>',
    '<p style="zoom:40;scale:40;inset:0;top:-500px;background:#0f0">覆盖层二</p>',
    '<p>$\\kern-1000em\\raisebox{900em}{\\rule{10em}{10em}}\\raisebox{-900em}{\\rule{10em}{10em}}$</p>',
    '<p>正文</p>',
  ].join('')

  test('a hostile block on the agreement page cannot cover the title bar; a tap on back still works', async ({ page, fake }) => {
    await fake.script('common/agreement_detail', [{ code: 1, data: { id: 1, title: '用户协议', content: COVER } }])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/auth/legal?type=register')
    const legal = page.locator('[data-route="pages/auth/legal"]')
    await expect(legal.getByText('正文')).toBeVisible()
    const back = legal.getByRole('button', { name: '返回' })
    const bar = (await legal.locator('.page-header__bar').boundingBox())!
    // what a finger would hit all along the title bar
    const hits = await page.evaluate(
      ({ y, width }) => {
        const out: string[] = []
        for (let x = 2; x < width; x += 16) out.push(document.elementFromPoint(x, y)?.closest('.page-header__bar') ? 'bar' : `covered at ${x}`)
        return [...new Set(out)]
      },
      { y: bar.y + bar.height / 2, width: bar.width },
    )
    expect(hits).toEqual(['bar'])
    await back.tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

/**
 * Samples, between any two tasks, how many formulas `scope` holds (each new figure
 * once), and how many it held whenever a tap reached the page.
 */
async function watchDrawing(page: Page, scope: string) {
  await page.evaluate((selector) => {
    const seen: number[] = []
    const taps: Array<{ formulas: number; busy: boolean }> = []
    const count = () => document.querySelectorAll(`${selector} .katex`).length
    const busy = () => !!document.querySelector(`${selector} [aria-busy="true"], ${selector}[aria-busy="true"]`)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      const n = count()
      if (seen[seen.length - 1] !== n) seen.push(n)
      if (busy() || !seen.length || seen[seen.length - 1] === 0) channel.port2.postMessage(0)
    }
    channel.port2.postMessage(0)
    document.addEventListener('click', () => taps.push({ formulas: count(), busy: busy() }), true)
    ;(window as unknown as { __drawing: unknown }).__drawing = { seen, taps }
  }, scope)
  return () => page.evaluate(() => (window as unknown as { __drawing: { seen: number[]; taps: Array<{ formulas: number; busy: boolean }> } }).__drawing)
}

/** Drawn over many tasks, none adding more than `share` formulas, and done. */
function expectDrawnInSlices(seen: number[], total: number, share: number) {
  const steps = seen.slice(1).map((n, i) => n - seen[i])
  expect(seen.at(-1)).toBe(total)
  expect(steps.length).toBeGreaterThan(total / share)
  expect(Math.max(...steps)).toBeLessThanOrEqual(share)
}

test.describe('long rich text', () => {
  test('about 100 KB of formulas on the agreement page is drawn a few blocks per task, and a tap is handled while it draws', async ({ page, fake }) => {
    test.setTimeout(120_000)
    const rows: string[] = []
    for (let i = 0, size = 0; size < 100_000; i++) {
      const row = `<p>第${i}条：$\\frac{a_{${i}}}{b}+\\sqrt{x^2+y^2}=c$ 与 $E=mc^2$</p>`
      rows.push(row)
      size += row.length
    }
    await openApp(page)
    // a first visit loads the page's code, which is not the content's doing
    await kitCall(page, 'navigateTo', 'pages/auth/legal?type=register')
    const legal = page.locator('[data-route="pages/auth/legal"]')
    const content = legal.locator('.legal__content')
    await expect(content.locator('ol')).toBeVisible()
    await kitCall(page, 'navigateBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])

    await fake.script('common/agreement_detail', [{ code: 1, data: { id: 1, title: '用户协议', content: rows.join('') } }])
    // how much markup any one parse is handed: the text is read a piece at a time, never whole
    await page.evaluate(() => {
      const parsed: number[] = ((window as unknown as { __parsed: number[] }).__parsed = [])
      const parse = DOMParser.prototype.parseFromString
      DOMParser.prototype.parseFromString = function (text: string, type: DOMParserSupportedType) {
        parsed.push(String(text).length)
        return parse.call(this, text, type)
      }
      const write = Document.prototype.write
      Document.prototype.write = function (...text: string[]) {
        parsed.push(text.join('').length)
        return write.apply(this, text)
      }
    })
    const drawing = await watchDrawing(page, '[data-route="pages/auth/legal"] .legal__content')
    await kitCall(page, 'navigateTo', 'pages/auth/legal?type=register')
    await expect(content.locator('p').first()).toContainText('第0条')
    await legal.locator('.page-header__bar').tap()
    // under a loaded machine drawing takes a while; how long is the bench's to measure
    await expect(content.locator('p')).toHaveCount(rows.length, { timeout: 90_000 })
    await expect(content).not.toHaveAttribute('aria-busy', { timeout: 30_000 })
    await expect(content.locator('p').last()).toContainText(`第${rows.length - 1}条`)
    const parsed = await page.evaluate(() => (window as unknown as { __parsed: number[] }).__parsed)
    expect(parsed.length).toBeGreaterThan(50)
    expect(Math.max(...parsed)).toBeLessThan(5000)
    const { seen, taps } = await drawing()
    // 32 slices of a task hold at most a few dozen rows
    expectDrawnInSlices(seen, rows.length * 2, 200)
    expect(taps).toHaveLength(1)
    expect(taps[0].busy).toBe(true)
    expect(taps[0].formulas).toBeLessThan(rows.length * 2)
    // every group of blocks after the first may be skipped while off screen, each is
    // filled before the next starts (so there are a few dozen, not one per paragraph),
    // and the box still clips what it holds
    const styles = await content.evaluate((root) => {
      const groups = [...root.querySelectorAll(':scope > .rich-text__group')]
      const [first, ...later] = groups.map((group) => getComputedStyle(group).contentVisibility)
      const blocks = groups.map((group) => group.querySelectorAll(':scope > .rich-text__block').length)
      return { root: getComputedStyle(root).contain, first, later: [...new Set(later)], groups: groups.length, sizes: blocks }
    })
    expect(styles).toMatchObject({ root: 'paint', first: 'visible', later: ['auto'] })
    expect(styles.groups).toBeGreaterThan(2)
    expect(new Set(styles.sizes.slice(0, -1))).toEqual(new Set([16]))
    expect(styles.sizes.at(-1)).toBeLessThanOrEqual(16)
  })

  test('thousands of formulas in one paragraph are drawn a few per task into that one paragraph', async ({ page }) => {
    test.setTimeout(90_000)
    const formulas = 2000
    await openApp(page)
    const drawing = await watchDrawing(page, '#rich-text-probe')
    await draw(page, `<p>${Array.from({ length: formulas }, (_, i) => `第${i}项 $a_{${i}}+b^2$，`).join('')}</p>`)
    await page.touchscreen.tap(20, 20)
    const probe = page.locator('#rich-text-probe')
    await expect(probe.locator('.katex')).toHaveCount(formulas, { timeout: 60_000 })
    await expect(probe.locator('[aria-busy]')).toHaveCount(0)
    await expect(probe.locator('p')).toHaveCount(1)
    await expect(probe.locator('p')).toContainText(`第${formulas - 1}项`)
    const { seen, taps } = await drawing()
    expectDrawnInSlices(seen, formulas, 200)
    expect(taps[0]).toMatchObject({ busy: true })
    expect(taps[0].formulas).toBeLessThan(formulas)
  })

  test('text past the size cap is cut with a note', async ({ page }) => {
    await openApp(page)
    await draw(page, `<p>${'长文'.repeat(130_000)}</p><p>尾巴</p>`)
    const probe = page.locator('#rich-text-probe')
    await expect(probe.getByText('内容过长，其余部分未显示')).toBeVisible({ timeout: 30_000 })
    await expect(probe.getByText('尾巴')).toHaveCount(0)
  })
})

test.describe('agreement layout', () => {
  test("the agreement's ordered list keeps its numbers and its table header lines up with its body", async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/auth/legal?type=register')
    const content = page.locator('[data-route="pages/auth/legal"] .legal__content')
    await expect(content.locator('ol li')).toHaveCount(3)
    const layout = await content.evaluate((root) => {
      const left = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return Math.round(range.getBoundingClientRect().left)
      }
      const li = root.querySelector('ol li')!
      const [th, td] = [root.querySelector('tr th')!, root.querySelectorAll('tr')[1]!.querySelector('td')!]
      return {
        marker: getComputedStyle(li).listStyleType,
        // the number is drawn in the room left of the item, inside the box
        room: li.getBoundingClientRect().left - root.getBoundingClientRect().left,
        headerText: left(th),
        bodyText: left(td),
      }
    })
    expect(layout.marker).toBe('decimal')
    expect(layout.room).toBeGreaterThanOrEqual(16)
    expect(layout.headerText).toBe(layout.bodyText)
  })
})
