// The rules of the report wait page: which ids it accepts, how the bar grows, which texts
// it shows and how a failure reads.
import { isPlainRecord } from '../../../util/value'

export const PROGRESS_START = 18
export const PROGRESS_TICK_MS = 1800
export const POLL_MS = 2500
export const REDIRECT_DELAY_MS = 300
export const MAX_POLLING_MS = 120000

export const PROCESSING_STEPS = ['正在汇总本次测评得分与失分情况', '正在生成学情诊断与学习建议', '正在匹配后续课程与学习安排']
export const PROCESSING_MESSAGES = ['正在分析本次试卷作答情况...', '正在整理失分题与薄弱点...', 'AI正在生成专属诊断报告...', '正在匹配后续课程与学习计划...']

export const LONG_WAIT_TEXT = '诊断生成时间较长，已停止自动查询。您可以稍后重试，已提交的答卷不会丢失。'
export const TIMEOUT_TEXT = '请求超时，已停止自动查询，请检查网络后重试。'
export const START_FAILED_TEXT = '诊断任务启动失败'
export const START_FALLBACK_TEXT = '诊断任务启动失败，请检查网络后重试。'
export const STATUS_FAILED_TEXT = '暂时无法获取诊断报告状态'
export const STATUS_FALLBACK_TEXT = '报告状态查询失败，请检查网络后重试。'

/** The report id of the query: a whole number above 0, else 0. */
export function parseReportId(raw: unknown): number {
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  if (!/^\d+$/.test(text)) return 0
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : 0
}

/** The bar after one animation tick: +8 below 60, +4 from 60, no growth from 92. */
export function nextProgress(progress: number): number {
  if (progress >= 92) return progress
  return progress + (progress < 60 ? 8 : 4)
}

export const nextMessageIndex = (index: number) => (index + 1) % PROCESSING_MESSAGES.length

export const hasTimedOut = (startedAt: number, now: number) => startedAt > 0 && now - startedAt >= MAX_POLLING_MS

/** A failure (a server message, or the request layer's record) as the error state says it. */
export function getRequestError(failure: unknown, fallback: string): string {
  let message = ''
  if (typeof failure === 'string') message = failure
  else if (isPlainRecord(failure)) {
    const text = failure.msg ?? failure.errMsg ?? failure.message
    message = typeof text === 'string' ? text : ''
  }
  message = message.trim()
  const lower = message.toLowerCase()
  if (lower.includes('timeout')) return TIMEOUT_TEXT
  if (lower.includes('network') || lower.includes('request:fail') || message.includes('连接失败')) return fallback
  return message || fallback
}
