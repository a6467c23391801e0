// Scripted upload transport for unit tests; the kit's time-out and failure
// records apply on top of it.
import type { PreparedUpload, UploadAnswer, UploadTransport } from '../upload'
import { createScript, type AnswerSource, type CallMatcher } from './request'

export interface FakeUploadAnswer {
  statusCode?: number
  /** a text is sent back as it is; anything else JSON-stringified, like a server body */
  data?: unknown
  header?: Record<string, string>
  /** progress percentages reported before the answer, e.g. [50, 100] */
  progressSteps?: number[]
}

export interface FakeUpload extends UploadTransport {
  /** every upload sent: url, filePath, name, fileName, formData, header, timeout */
  readonly calls: PreparedUpload[]
  respond(matcher: CallMatcher<PreparedUpload>, answer: AnswerSource<PreparedUpload, FakeUploadAnswer>, times?: number): FakeUpload
  fail(errMsg: string, matcher?: CallMatcher<PreparedUpload>, times?: number): FakeUpload
  hang(matcher?: CallMatcher<PreparedUpload>, times?: number): FakeUpload
  reset(): void
}

/** Uploads no rule answers fail with "uploadFile:fail no fake answer for url". */
export function createFakeUpload(): FakeUpload {
  const calls: PreparedUpload[] = []
  const script = createScript<PreparedUpload, FakeUploadAnswer>('uploadFile')
  const fake: FakeUpload = {
    calls,
    respond(matcher, answer, times) {
      script.add(matcher, { kind: 'answer', answer }, times)
      return fake
    },
    fail(errMsg, matcher = () => true, times) {
      script.add(matcher, { kind: 'fail', errMsg }, times)
      return fake
    },
    hang(matcher = () => true, times) {
      script.add(matcher, { kind: 'hang' }, times)
      return fake
    },
    reset() {
      calls.length = 0
      script.reset()
    },
    async send(call, signal, touch): Promise<UploadAnswer> {
      calls.push(call)
      const answer = await script.settle(call, call.url, signal)
      for (const progress of answer.progressSteps ?? []) {
        touch()
        call.onProgress?.({ progress, totalBytesSent: progress, totalBytesExpectedToSend: 100 })
      }
      const data = answer.data === undefined ? '' : typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
      return { statusCode: answer.statusCode ?? 200, data, header: answer.header ?? {} }
    },
  }
  return fake
}
