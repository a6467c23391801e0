// Calls into the platform probes of test builds (src/kit/testing/platform-probes.ts).
import type { Page } from '@playwright/test'

export function platformProbe<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const probes = (window as unknown as { __kit: { platformProbes: Record<string, (...x: unknown[]) => unknown> } }).__kit.platformProbes
      return (await probes[n as string](...(a as unknown[]))) as never
    },
    [name, args] as const,
  ) as Promise<T>
}
