import { describe, expect, it } from 'vitest'
import { buildConversationMessages, questionPair, WELCOME, type ChatMessage } from './conversation'

function exchanges(n: number): ChatMessage[] {
  const list: ChatMessage[] = [WELCOME]
  for (let i = 1; i <= n; i++) {
    const [q, a] = questionPair(`问${i}`, [], 0, list.length)
    list.push(q, { ...a, loading: false, content: `答${i}` })
  }
  return list
}

describe('tutor context', () => {
  it('the thirteenth question goes with the ninth answer and exchanges ten to twelve', () => {
    const list = exchanges(12)
    const [q13, placeholder] = questionPair('问13', [], 0, list.length)
    const context = buildConversationMessages([...list, q13, placeholder])
    expect(context.map((m) => m.content)).toEqual(['答9', '问10', '答10', '问11', '答11', '问12', '答12', '问13'])
    expect(context.at(-1)).toEqual({ role: 'user', content: '问13' })
  })

  it('leaves out the welcome, failed answers and empty messages, but keeps the failed question', () => {
    const [q1, a1] = questionPair('', ['blob:x'], 0, 0)
    const failed = { ...a1, loading: false, error: true, content: '网络连接失败，请检查网络后重新发送。' }
    const [q2] = questionPair('再问', [], 0, 2)
    expect(buildConversationMessages([WELCOME, q1, failed, q2, { id: 'e', role: 'assistant', content: '' }])).toEqual([
      { role: 'user', content: '请帮我分析这张图片' },
      { role: 'user', content: '再问' },
    ])
    expect(buildConversationMessages([WELCOME, q2])).toEqual([{ role: 'user', content: '再问' }])
  })

  it('a picture-only question shows no text but sends the analysis request, retried as a picture', () => {
    const [q, a] = questionPair('', ['blob:p'], 1700000000000, 4)
    expect(q).toMatchObject({ id: 'message-user-1700000000000-5', content: '', apiContent: '请帮我分析这张图片', image: 'blob:p' })
    expect(a).toMatchObject({ id: 'message-assistant-1700000000000-6', loadingText: '图片上传中...', retryType: 'image', retryImages: ['blob:p'] })
  })
})
