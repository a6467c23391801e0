// An hour of lesson on the clock: the browser test that plays it (e2e/lesson-hour.spec.ts),
// run against the test build (it needs the kit's leak counters) for the whole hour, read back
// from the line it prints.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

/** @param {number} minutes @param {number} port the test build's fake backend */
export function measureLessonHour(minutes, port) {
  const env = { ...process.env, FAKE_PORT: String(port), LESSON_HOUR_MINUTES: String(minutes) }
  const build = spawnSync('node', ['scripts/build-test.mjs'], { cwd: root, env, stdio: 'ignore' })
  if (build.status !== 0) throw new Error('test build failed')
  const run = spawnSync('npx', ['playwright', 'test', 'e2e/lesson-hour.spec.ts', '--reporter=line', '--workers=1'], { cwd: root, env, encoding: 'utf8' })
  const line = (run.stdout ?? '').split('\n').find((l) => l.includes('[lesson hour]'))
  if (!line) throw new Error(`the lesson hour printed nothing:\n${run.stdout}\n${run.stderr}`)
  const num = (re) => Number(line.match(re)?.[1])
  return {
    passed: run.status === 0,
    line: line.replace('[lesson hour] ', ''),
    reports: num(/reports (\d+)/),
    expected: minutes * 6 + 1,
    heap: { start: num(/start ([\d.]+)/), middle: num(/middle ([\d.]+)/), end: num(/end ([\d.]+)/) },
    left: num(/timers (\d+)/) + num(/camera tracks (\d+)/) + num(/video listeners (\d+)/) + num(/bus listeners (-?\d+)/),
  }
}
