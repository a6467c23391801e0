// The assessment centre's overview, stage choice and reports.
import { toNumber, type PlainRecord } from '../../util/value'

export interface AssessmentState extends PlainRecord {
  assignments: unknown[]
  reports: unknown[]
  /** a number, or a numeric text as the server sent it */
  latestReportId: number | string
  /** the centre's overview record, held as received */
  centerOverview: unknown
  stageOptions: unknown[]
  lastStageKey: string
  initialized: boolean
}

export function initialAssessmentState(): AssessmentState {
  return {
    assignments: [],
    reports: [],
    latestReportId: 0,
    centerOverview: null,
    stageOptions: [],
    lastStageKey: '',
    initialized: false,
  }
}

export const assessmentGetters = {
  hasReports: (state: AssessmentState): boolean =>
    (Array.isArray(state.reports) && state.reports.length > 0) || toNumber(state.latestReportId, 0) > 0,
}
