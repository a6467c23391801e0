// Scripted upload transport for unit tests; the kit's time-out and failure
// records apply on top of it.
import type { PreparedUpload, UploadAnswer, UploadTransport } from '../upload'
import { createScriptedFake, type ScriptedFake } from './request'

export interface FakeUploadAnswer {
  statusCode?: number
  /** a text is sent back as it is; anything else JSON-stringified, like a server body */
  data?: unknown
  header?: Record<string, string>
  /** progress percentages reported before the answer, e.g. [50, 100] */
  progressSteps?: number[]
}

export interface FakeUpload extends UploadTransport, ScriptedFake<PreparedUpload, FakeUploadAnswer, FakeUpload> {
  /** every upload sent: url, filePath, name, fileName, formData, header, timeout */
  readonly calls: PreparedUpload[]
}

/** Uploads no rule answers fail with "uploadFile:fail no fake answer for url". */
export function createFakeUpload(): FakeUpload {
  const { script, controls } = createScriptedFake<PreparedUpload, FakeUploadAnswer, FakeUpload>('uploadFile', () => fake)
  const fake: FakeUpload = {
    ...controls,
    async send(call, signal, touch): Promise<UploadAnswer> {
      controls.calls.push(call)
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
