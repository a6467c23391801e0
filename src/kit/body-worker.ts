// Decodes and parses large answer bodies off the page's thread.
import { decodeAnswerBody } from './answer-body'
import { answerCalls } from './worker-thread'

answerCalls(decodeAnswerBody)
