// Reads large answer bodies off the page's thread: decodes and parses bodies the
// page fetched, and fetches and reads requests whose answer may be huge.
import { decodeAnswerBody } from './answer-body'
import { fetchAnswer } from './answer-fetch'
import type { BodyCall } from './answer-reader'
import { answerCalls } from './worker-thread'

answerCalls((call: BodyCall, signal) =>
  'fetch' in call ? fetchAnswer(call.fetch, signal, (bytes, contentType, dataType) => decodeAnswerBody({ bytes, contentType, dataType })) : decodeAnswerBody(call.decode),
)
