import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, downloadFileName, downloadService, type DownloadProgress } from './download'
import { createFakeDownload } from './fakes/download'
import { failureOf } from './fakes/request'
import { getTempFile, readFileBlob } from './files'
import { useTestKitConfig } from './testing/config'

useTestKitConfig()

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder()
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
      controller.close()
    },
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  downloadService.reset()
})

describe('downloadFile over fetch', () => {
  it('reports progress while reading and saves the body as a temp file', async () => {
    const fetch = vi.fn(
      async () =>
        new Response(streamOf(['abcd', 'efgh', 'ij']), {
          status: 200,
          headers: { 'content-length': '10', 'content-type': 'application/pdf' },
        }),
    )
    vi.stubGlobal('fetch', fetch)
    const steps: DownloadProgress[] = []
    const answer = await downloadFile({ url: 'https://h/papers/%E7%BB%83%E4%B9%A0.pdf?v=2', header: { token: 't' }, onProgress: (p) => steps.push(p) })

    expect(fetch.mock.calls[0]).toEqual(['https://h/papers/%E7%BB%83%E4%B9%A0.pdf?v=2', expect.objectContaining({ headers: { token: 't' } })])
    expect(steps.map((s) => s.progress)).toEqual([40, 80, 100])
    expect(steps.at(-1)).toEqual({ progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 })
    expect(answer.statusCode).toBe(200)
    const blob = await readFileBlob(answer.tempFilePath)
    expect(await blob.text()).toBe('abcdefghij')
    expect(blob.type).toBe('application/pdf')
    expect(getTempFile(answer.tempFilePath)?.name).toBe('练习.pdf')
  })

  it('keeps progress at 0 until the end when the size is unknown, and resolves a 404', async () => {
    vi.stubGlobal('fetch', async () => new Response(streamOf(['not ', 'found']), { status: 404 }))
    const steps: number[] = []
    const answer = await downloadFile({ url: '/missing', onProgress: (p) => steps.push(p.progress) })
    expect(steps).toEqual([0, 0, 100])
    expect(answer.statusCode).toBe(404)
    expect(await (await readFileBlob(answer.tempFilePath)).text()).toBe('not found')
  })

  it('times out with a plain record when nothing arrives', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const failure = failureOf(downloadFile({ url: '/slow' }))
    await vi.advanceTimersByTimeAsync(60_000)
    const record = await failure
    expect(record).toEqual({ errMsg: 'downloadFile:fail timeout' })
    expect(record).not.toHaveProperty('message')
  })

  it('measures the time-out from the last byte, not from the start', async () => {
    vi.useFakeTimers()
    let sent = 0
    const slowStream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 40_000))
        if (sent++ < 3) controller.enqueue(new Uint8Array([1]))
        else controller.close()
      },
    })
    vi.stubGlobal('fetch', async () => new Response(slowStream, { headers: { 'content-length': '3' } }))
    let answer: { statusCode: number } | undefined
    const task = downloadFile({ url: '/big' }).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(170_000)
    await task
    expect(answer?.statusCode).toBe(200)
  })
})

describe('downloadFileName', () => {
  it.each([
    ['https://h/a/b/report.xlsx?x=1', '', 'report.xlsx'],
    ['https://h/export', 'attachment; filename="学习报告.xlsx"', '学习报告.xlsx'],
    ['https://h/export', "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.xlsx", '报告.xlsx'],
    ['https://h/', '', 'download'],
    ['https://h/%E0%A4%A', '', '%E0%A4%A'],
  ])('%s with "%s" → %s', (url, disposition, name) => {
    expect(downloadFileName(url, disposition)).toBe(name)
  })
})

describe('fake download transport', () => {
  it('saves the scripted body as a real temp file', async () => {
    const fake = createFakeDownload().respond('paper.pdf', { body: 'pdf!', progressSteps: [50, 100] })
    downloadService.use(fake)
    const progress = vi.fn()
    const answer = await downloadFile({ url: 'https://h/paper.pdf', onProgress: progress })
    expect(await (await readFileBlob(answer.tempFilePath)).text()).toBe('pdf!')
    expect(progress).toHaveBeenLastCalledWith({ progress: 100, totalBytesWritten: 4, totalBytesExpectedToWrite: 4 })
    expect(fake.calls.map((c) => c.url)).toEqual(['https://h/paper.pdf'])
  })
})
