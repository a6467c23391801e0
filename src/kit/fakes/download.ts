// Scripted download transport for unit tests. Answers are saved as real temp
// files, so readFileBlob(tempFilePath) gives the scripted body back.
import type { DownloadAnswer, DownloadTransport, PreparedDownload } from '../download'
import { saveTempFile } from '../files'
import { createScriptedFake, type ScriptedFake } from './request'

export interface FakeDownloadAnswer {
  statusCode?: number
  /** the file's content */
  body?: Blob | string
  header?: Record<string, string>
  /** progress percentages reported before the answer, e.g. [25, 50, 100] */
  progressSteps?: number[]
}

export interface FakeDownload extends DownloadTransport, ScriptedFake<PreparedDownload, FakeDownloadAnswer, FakeDownload> {
  /** every download asked for: url, header, fileName, timeout */
  readonly calls: PreparedDownload[]
}

/** Downloads no rule answers fail with "downloadFile:fail no fake answer for url". */
export function createFakeDownload(): FakeDownload {
  const { script, controls } = createScriptedFake<PreparedDownload, FakeDownloadAnswer, FakeDownload>('downloadFile', () => fake)
  const fake: FakeDownload = {
    ...controls,
    async send(call, signal, touch): Promise<DownloadAnswer> {
      controls.calls.push(call)
      const answer = await script.settle(call, call.url, signal)
      const blob = answer.body instanceof Blob ? answer.body : new Blob([answer.body ?? ''])
      for (const progress of answer.progressSteps ?? []) {
        touch()
        call.onProgress?.({
          progress,
          totalBytesWritten: Math.round((blob.size * progress) / 100),
          totalBytesExpectedToWrite: blob.size,
        })
      }
      const path = saveTempFile(blob, call.fileName || 'download').path
      return { statusCode: answer.statusCode ?? 200, tempFilePath: path, header: answer.header ?? {} }
    },
  }
  return fake
}
