import MarkdownIt from 'markdown-it'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnswerHtml, loadMarkdown, resetMarkdownForTests } from './answer-html'

beforeEach(() => resetMarkdownForTests())

describe('answer HTML, with the Markdown renderer loaded on first need', () => {
  it('waits for the renderer, draws the welcome as plain text at once, then parses each message once', async () => {
    const html = createAnswerHtml()
    expect(html('a', '**粗**')).toBeNull()
    expect(html('welcome', '你好 <b>x</b>', true)).toBe('<p>你好 &lt;b&gt;x&lt;/b&gt;</p>')
    await loadMarkdown()
    const parse = vi.spyOn(MarkdownIt.prototype, 'render')
    for (let i = 0; i < 5; i++) {
      expect(html('a', '**粗**')).toContain('<strong>粗</strong>')
      html('b', '第二条')
    }
    expect(parse).toHaveBeenCalledTimes(2)
    expect(html('a', '*斜*')).toContain('<em>斜</em>')
    expect(parse).toHaveBeenCalledTimes(3)
  })

  it('shows answers as plain text when the renderer fails to load, and loads it on the next try', async () => {
    const html = createAnswerHtml()
    await loadMarkdown(() => Promise.reject(new Error('offline')))
    expect(html('a', '**网络**\n\n<i>重试</i>')).toBe('<p>**网络**</p><p>&lt;i&gt;重试&lt;/i&gt;</p>')
    await loadMarkdown()
    expect(html('a', '**网络**\n\n<i>重试</i>')).toContain('<strong>网络</strong>')
  })
})

describe('answer HTML parsed in a worker', () => {
  const slowThread = () => {
    const answers: Array<{ text: string; resolve: (html: string) => void; reject: (error: Error) => void }> = []
    const thread = (text: string) => new Promise<string>((resolve, reject) => answers.push({ text, resolve, reject }))
    return { answers, start: () => thread }
  }

  it('shows the answer once the worker sends it, asking the worker once per message', async () => {
    const { answers, start } = slowThread()
    const html = createAnswerHtml()
    await loadMarkdown(undefined, start)
    expect(html('a', '**粗**')).toBeNull()
    expect(html('a', '**粗**')).toBeNull()
    expect(answers.map((a) => a.text)).toEqual(['**粗**'])
    answers[0].resolve('<p><strong>粗</strong></p>')
    await Promise.resolve()
    expect(html('a', '**粗**')).toBe('<p><strong>粗</strong></p>')
    expect(answers).toHaveLength(1)
  })

  it('parses on the page once the worker fails, that answer and the next', async () => {
    const { answers, start } = slowThread()
    const html = createAnswerHtml()
    await loadMarkdown(undefined, start)
    expect(html('a', '**粗**')).toBeNull()
    answers[0].reject(new Error('worker failed'))
    await vi.waitFor(() => expect(html('a', '**粗**')).toContain('<strong>粗</strong>'))
    expect(html('b', '*斜*')).toContain('<em>斜</em>')
    expect(answers).toHaveLength(1)
  })
})
