// The live classroom demo: a title from the query and a chat that only
// echoes what the student types. Nothing here talks to a server.
import type { PageQuery } from '../../../kit/page-context'

export const DEFAULT_LIVE_TITLE = 'Ostrevi直播课'
export const SELF_NAME = '我'

export interface ChatMessage {
  user: string
  content: string
}

export function sampleMessages(): ChatMessage[] {
  return [
    { user: '王同学', content: '老师讲得太透彻了！' },
    { user: '陈同学', content: 'AI 测评在哪里做？' },
  ]
}

/** The query title as written, or the default when it is absent or empty. */
export function liveTitleOf(query: PageQuery | null | undefined): string {
  const title = query?.title
  return typeof title === 'string' && title !== '' ? title : DEFAULT_LIVE_TITLE
}

/** The list with the typed text appended as the student's own line; an empty input adds nothing. */
export function appendMessage(messages: readonly ChatMessage[], text: string): ChatMessage[] {
  if (text === '') return [...messages]
  return [...messages, { user: SELF_NAME, content: text }]
}
