import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createLatestLoad, useLatestLoad } from './latest-load'

type Step = ['resolve' | 'reject', number] | ['invalidate'] | ['start']
type Outcome = 'value' | 'stale' | 'error'

function deferred() {
  let resolve!: (v: string) => void
  let reject!: (e: Error) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Plays the steps against one load; 'start' begins the next run. */
async function play(steps: Step[]): Promise<{ loading: boolean[]; outcomes: Outcome[] }> {
  const load = createLatestLoad()
  const runs: ReturnType<typeof deferred>[] = []
  const outcomes: Outcome[] = []
  const settled: Promise<void>[] = []
  const loading: boolean[] = []
  for (const step of steps) {
    if (step[0] === 'start') {
      const d = deferred()
      const index = runs.push(d) - 1
      settled.push(
        load.run(() => d.promise).then(
          (r) => void (outcomes[index] = r.latest && r.value === `answer ${index}` ? 'value' : 'stale'),
          () => void (outcomes[index] = 'error'),
        ),
      )
    } else if (step[0] === 'invalidate') {
      load.invalidate()
    } else {
      const d = runs[step[1]]
      if (step[0] === 'resolve') d.resolve(`answer ${step[1]}`)
      else d.reject(new Error('no answer'))
      await settled[step[1]]
    }
    loading.push(load.loading.value)
  }
  return { loading, outcomes }
}

describe('createLatestLoad', () => {
  it.each<{ name: string; steps: Step[]; loading: boolean[]; outcomes: Outcome[] }>([
    {
      name: 'an older answer arriving last is dropped',
      steps: [['start'], ['start'], ['resolve', 1], ['resolve', 0]],
      loading: [true, true, false, false],
      outcomes: ['stale', 'value'],
    },
    {
      name: 'an older answer arriving first neither writes nor ends the latest load',
      steps: [['start'], ['start'], ['resolve', 0], ['resolve', 1]],
      loading: [true, true, true, false],
      outcomes: ['stale', 'value'],
    },
    {
      name: 'a sign-out makes the load out stale and clears the flag',
      steps: [['start'], ['invalidate'], ['resolve', 0]],
      loading: [true, false, false],
      outcomes: ['stale'],
    },
    {
      name: 'a load started after a sign-out is the latest again',
      steps: [['start'], ['invalidate'], ['start'], ['resolve', 0], ['resolve', 1]],
      loading: [true, false, true, true, false],
      outcomes: ['stale', 'value'],
    },
    {
      name: 'the latest load failing clears the flag and rejects',
      steps: [['start'], ['reject', 0]],
      loading: [true, false],
      outcomes: ['error'],
    },
    {
      name: 'a stale load failing is dropped quietly and leaves the flag to the latest',
      steps: [['start'], ['start'], ['reject', 0], ['resolve', 1]],
      loading: [true, true, true, false],
      outcomes: ['stale', 'value'],
    },
  ])('$name', async ({ steps, loading, outcomes }) => {
    const played = await play(steps)
    expect(played.loading).toEqual(loading)
    expect(played.outcomes).toEqual(outcomes)
  })

  it('a follow-up joins the current load until a new one begins; loads do not share tokens', () => {
    const load = createLatestLoad()
    const other = createLatestLoad()
    const first = load.begin()
    const joined = load.current()
    expect(load.isLatest(joined)).toBe(true)
    other.begin()
    other.begin()
    expect(load.isLatest(first)).toBe(true)
    load.begin()
    expect([load.isLatest(first), load.isLatest(joined)]).toEqual([false, false])
    expect(load.end(first)).toBe(false)
    expect(load.loading.value).toBe(true)
    expect(load.end(load.current())).toBe(true)
    expect(load.loading.value).toBe(false)
  })
})

describe('useLatestLoad', () => {
  it('drops the load still out when its scope goes away', async () => {
    const scope = effectScope()
    const load = scope.run(() => useLatestLoad())!
    const answer = deferred()
    const result = load.run(() => answer.promise)
    scope.stop()
    expect(load.loading.value).toBe(false)
    answer.resolve('late')
    await expect(result).resolves.toEqual({ latest: false })
  })
})
