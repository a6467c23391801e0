// Parses tutor answers off the page's thread: a long answer's Markdown takes
// many frames to parse. Only text goes in and HTML comes out; the page still
// sanitises it before the DOM.
import { answerCalls } from '../../../kit/worker-thread'
import { markdownToHtml } from './markdown'

answerCalls(markdownToHtml)
