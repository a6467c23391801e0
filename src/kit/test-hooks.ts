// Test builds expose what browser tests need to observe (records of dials,
// quits, orientation failures…) on window.__kit. Production builds keep the
// records in memory only, where nothing reads them.
export const TEST_HOOKS: boolean = import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test'

export interface TestRecord {
  kind: string
  data: unknown
  at: number
}

const records: TestRecord[] = []
const MAX_RECORDS = 500

export function recordTestEvent(kind: string, data: unknown = null): void {
  if (!TEST_HOOKS) return
  records.push({ kind, data, at: Date.now() })
  if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS)
}

export function testRecords(kind?: string): TestRecord[] {
  return kind ? records.filter((r) => r.kind === kind) : records.slice()
}

export function clearTestRecords(): void {
  records.length = 0
}

type KitTestApi = Record<string, unknown>

/** Adds members to window.__kit in test builds. */
export function exposeForTests(members: KitTestApi): void {
  if (!TEST_HOOKS || typeof window === 'undefined') return
  const w = window as unknown as { __kit?: KitTestApi }
  w.__kit = Object.assign(w.__kit ?? { records: testRecords, clearRecords: clearTestRecords }, members)
}
