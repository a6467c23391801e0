// An attempt's score and answer sheet, and the study schedule of a report.
import { call } from './call'

export const fetchTestResult = (id: number) => call('test/test_result', 'POST', { id })

export const fetchAnswerSheet = (id: number) => call('test/test_result_show', 'POST', { id })

export const fetchSchedule = (reportId: string) => call('assessment/schedule_list', 'POST', { report_id: reportId })

/** The server's message is toasted on success and failure. */
export const updateScheduleTask = (id: unknown, status: string) => call('assessment/schedule_update', 'POST', { id, status }, { showToast: 2 })
