// Everything the report view shows, derived at once from the current record (first load,
// reload, radar backfill all replace the record and so all of this).
import type { PlainRecord } from '../../../util/value'
import { ANALYSIS_CHART_TICKS, knowledgeGraphRows, knowledgeModules, knowledgeSections } from './knowledge'
import { assessmentCategory, overviewHeaders, overviewRows, reportSections, scorePercentValue, textContext } from './model'
import { radarAxisEntries, radarKnowledgeLabels, type RadarInputs } from './radar'
import { anxietyCard, riasecCard, varkCard } from './scales'
import {
  analysisHeadings, basicDescription, developmentAdviceText, reportHeroSubtitle, reportHeroTitle, strengthDescription,
  successAdviceText, weaknessDescription,
} from './texts'

const vw = (layoutUnits: number) => `${+(layoutUnits / 7.5).toFixed(4)}vw`

export function deriveReport(report: PlainRecord) {
  const category = assessmentCategory(report)
  const flags = reportSections(report)
  const mode = flags.overview_mode
  const modules = knowledgeModules(report)
  const sections = knowledgeSections(report, modules)
  const entries = radarAxisEntries(report)
  const labels = radarKnowledgeLabels(report, entries, modules)
  const context = textContext(report, flags, sections.strong)
  const rows = overviewRows(report, mode)
  const extra = 56 * Math.max(0, rows.length - 1)
  const percent = scorePercentValue(report, mode)
  return {
    category,
    flags,
    heroTitle: reportHeroTitle(category),
    heroSubtitle: reportHeroSubtitle(report, category),
    overview: {
      headers: overviewHeaders(report, mode),
      rows,
      percent,
      percentText: String(Math.round(percent)),
      cardStyle: { height: vw(578 + extra) },
      contentOffsetStyle: { marginTop: vw(426 + extra + 40) },
      contentSpacerStyle: { height: vw(406 + extra + 40) },
      ringStyle: { background: `conic-gradient(#4678f9 0 ${percent}%, #e8eefe ${percent}% 100%)` },
    },
    knowledge: {
      modules,
      sections,
      labels,
      // what the chart images are drawn from; the images themselves come after the first draw
      chartInputs: flags.subject_knowledge ? ({ entries, labels, modules, sections } satisfies RadarInputs) : null,
      ticks: ANALYSIS_CHART_TICKS,
      gridStyle: { gridTemplateColumns: `repeat(${Math.max(1, modules.length)}, minmax(0, 1fr))` },
      columnStyle: { width: vw(96 * Math.max(1, modules.length)) },
      graph: knowledgeGraphRows(report, modules),
    },
    vark: varkCard(context),
    riasec: riasecCard(context),
    anxiety: anxietyCard(context),
    analysis: {
      headings: analysisHeadings(context),
      basic: basicDescription(context),
      strength: strengthDescription(context),
      weakness: weaknessDescription(context),
    },
    successAdvice: successAdviceText(context),
    developmentAdvice: developmentAdviceText(context),
  }
}

export type ReportView = ReturnType<typeof deriveReport>
