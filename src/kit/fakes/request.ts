// Scripted request transport for unit tests. The kit's time-out, abort and
// failure records still apply on top of it, exactly as with the network.
import type { PreparedRequest, RequestAnswer, RequestTransport, TransportFailure } from '../request'

/**
 * Which calls a rule answers: a string matches when the URL without its
 * query ends with it ('user/info' matches 'https://x/api.user/info?a=1');
 * a RegExp is tested against the whole URL; a function decides.
 */
export type CallMatcher<C> = string | RegExp | ((call: C) => boolean)

export function matchesCall<C extends { url: string }>(matcher: CallMatcher<C>, call: C): boolean {
  if (typeof matcher === 'function') return matcher(call)
  if (matcher instanceof RegExp) return matcher.test(call.url)
  return call.url.split(/[?#]/)[0].endsWith(matcher)
}

export type AnswerSource<C, A> = A | ((call: C) => A | Promise<A>)

/**
 * The rule list shared by the request, upload and download fakes: later
 * rules win, `times` limits a rule, unmatched calls fail with
 * "<prefix>:fail no fake answer for …", hung calls wait for the abort.
 */
export function createScript<C extends { url: string }, A>(prefix: string) {
  type Outcome = { kind: 'answer'; answer: AnswerSource<C, A> } | { kind: 'fail'; errMsg: string } | { kind: 'hang' }
  let rules: Array<{ matcher: CallMatcher<C>; outcome: Outcome; times: number }> = []
  let waiting = 0
  return {
    add(matcher: CallMatcher<C>, outcome: Outcome, times = Infinity) {
      rules.unshift({ matcher, outcome, times })
    },
    pending: () => waiting,
    reset() {
      rules = []
    },
    /** the scripted answer for a call; throws the failure record otherwise */
    async settle(call: C, label: string, signal: AbortSignal): Promise<A> {
      const rule = rules.find((r) => r.times > 0 && matchesCall(r.matcher, call))
      if (!rule) throw { errMsg: `${prefix}:fail no fake answer for ${label}` }
      rule.times--
      const { outcome } = rule
      if (outcome.kind === 'fail') throw { errMsg: outcome.errMsg }
      if (outcome.kind === 'hang') {
        waiting++
        await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }))
        waiting--
        throw { errMsg: `${prefix}:fail abort` }
      }
      const { answer } = outcome
      return typeof answer === 'function' ? await (answer as (call: C) => A | Promise<A>)(call) : answer
    },
  }
}

/** What every scripted transport fake offers besides send(). */
export interface ScriptedFake<C, A, Self> {
  readonly calls: C[]
  /** answers matching calls; later rules win; `times` limits how often (default: always) */
  respond(matcher: CallMatcher<C>, answer: AnswerSource<C, A>, times?: number): Self
  /** matching calls get no answer and fail with this errMsg */
  fail(errMsg: string, matcher?: CallMatcher<C>, times?: number): Self
  /** matching calls never answer (until the kit's time-out or an abort) */
  hang(matcher?: CallMatcher<C>, times?: number): Self
  /** forgets calls and rules */
  reset(): void
}

const ANY = () => true

/**
 * The calls list and rule methods of a scripted fake; `self` is the finished
 * fake, so the rule methods chain. Its send() records into `calls` and asks
 * `script.settle`.
 */
export function createScriptedFake<C extends { url: string }, A, Self>(prefix: string, self: () => Self) {
  const calls: C[] = []
  const script = createScript<C, A>(prefix)
  const controls: ScriptedFake<C, A, Self> = {
    calls,
    respond(matcher, answer, times) {
      script.add(matcher, { kind: 'answer', answer }, times)
      return self()
    },
    fail(errMsg, matcher = ANY, times) {
      script.add(matcher, { kind: 'fail', errMsg }, times)
      return self()
    },
    hang(matcher = ANY, times) {
      script.add(matcher, { kind: 'hang' }, times)
      return self()
    },
    reset() {
      calls.length = 0
      script.reset()
    },
  }
  return { script, controls }
}

/** The failure record a promise rejects with; a promise that resolves fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  try {
    await promise
  } catch (error) {
    return error as TransportFailure
  }
  throw new Error('expected a rejection')
}

export interface FakeAnswer {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
}

export interface FakeRequest extends RequestTransport, ScriptedFake<PreparedRequest, FakeAnswer, FakeRequest> {
  /** every request sent, in order (url with query, method, header, data, body, timeout) */
  readonly calls: PreparedRequest[]
  /** calls that a matcher picks */
  callsTo(matcher: CallMatcher<PreparedRequest>): PreparedRequest[]
  /** calls still waiting on a hang rule */
  pending(): number
}

/** Calls no rule answers fail with "request:fail no fake answer for METHOD url". */
export function createFakeRequest(): FakeRequest {
  const { script, controls } = createScriptedFake<PreparedRequest, FakeAnswer, FakeRequest>('request', () => fake)
  const fake: FakeRequest = {
    ...controls,
    callsTo: (matcher) => controls.calls.filter((call) => matchesCall(matcher, call)),
    pending: script.pending,
    async send(call, signal): Promise<RequestAnswer> {
      controls.calls.push(call)
      const answer = await script.settle(call, `${call.method} ${call.url}`, signal)
      return { statusCode: answer.statusCode ?? 200, data: answer.data ?? '', header: answer.header ?? {} }
    },
  }
  return fake
}
