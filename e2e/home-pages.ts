// What the home, showcase and sign-up scenarios read of the page stack.
import type { Page } from '@playwright/test'

interface StackPage {
  route: string
  query: Record<string, string>
}

/** The page on top of the stack. */
export function topPage(page: Page): Promise<StackPage> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): StackPage[] } }).__kit.pages()
    return pages[pages.length - 1]
  })
}
