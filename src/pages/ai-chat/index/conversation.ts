// The tutor's conversation: the messages kept in the page and the context
// sent with each question (the last eight good messages, the welcome never).
export const IMAGE_ONLY_TEXT = '请帮我分析这张图片'
export const CONTEXT_SIZE = 8

export interface ChatMessage {
  id: string
  role: 'user' | 'assistant'
  content: string
  apiContent?: string
  images?: string[]
  image?: string
  loading?: boolean
  loadingText?: string
  error?: boolean
  retryContent?: string
  retryType?: 'image' | 'text'
  retryImages?: string[]
  localOnly?: boolean
}

export const WELCOME: ChatMessage = {
  id: 'message-welcome',
  role: 'assistant',
  content: '你好，我是你的AI学习助手。你可以问我学习规划、试听课选择、测评建议或复习方法。',
  localOnly: true,
}

export function messageId(role: ChatMessage['role'], now: number, sequence: number): string {
  return `message-${role}-${now}-${sequence}`
}

/** The context of the next request: good messages only, the last eight, oldest first. */
export function buildConversationMessages(list: readonly ChatMessage[]): Array<{ role: string; content: string }> {
  return list
    .filter((m) => !m.localOnly && !m.loading && !m.error && (m.apiContent || m.content))
    .slice(-CONTEXT_SIZE)
    .map((m) => ({ role: m.role, content: m.apiContent || m.content }))
}

/** The user message and its answer's placeholder for one question. */
export function questionPair(text: string, images: string[], now: number, sequence: number): [ChatMessage, ChatMessage] {
  const apiContent = text || IMAGE_ONLY_TEXT
  return [
    { id: messageId('user', now, sequence + 1), role: 'user', content: text, apiContent, images, image: images[0] ?? '' },
    {
      id: messageId('assistant', now, sequence + 2),
      role: 'assistant',
      content: '',
      loading: true,
      loadingText: images.length ? '图片上传中...' : 'AI思考中...',
      retryContent: apiContent,
      retryType: images.length ? 'image' : 'text',
      retryImages: images,
    },
  ]
}
