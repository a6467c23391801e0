// From the last question to the outcome: the confirmation, the hand-in, where its answer leads
// (the result layer, a report, a reload), the result layer's actions and the back rule of an
// open paper.
import { ref, type Ref } from 'vue'
import { toNumber, type PlainRecord } from '../../../util/value'
import type { DraftStatus } from './drafts'
import { textOf } from './loading'
import {
  BLANK_PAPER_TEXT,
  LEAVE_TEXT,
  LEAVE_UNSYNCED_TEXT,
  mistakeUrl,
  randomPaperUrl,
  reportUrl,
  submitOutcome,
  type PaperQuery,
  type ResultInfo,
} from './paper'

export interface SubmittingDeps {
  paper: {
    row: Ref<PlainRecord>
    lastTest: Ref<PlainRecord>
    query: Ref<PaperQuery>
    isOpen: Ref<boolean>
    load(): Promise<void>
    showHandedIn(data: PlainRecord): void
  }
  answers: { answeredCount: Ref<number>; totalQuestions: Ref<number>; stopIncompleteScale(): boolean }
  handIn: { inFlight(): boolean; submit(force: boolean): Promise<boolean> }
  drafts: { status: Ref<DraftStatus>; clearDraftTimer(): void; done(): void; flush(): void }
  toast(title: string, icon: 'none' | 'error'): void
  idle(): void
  /** opens a page in place of this one */
  open(url: string): Promise<unknown>
  /** back to the page below, or the centre */
  back(): Promise<unknown>
  /** asks before an open paper is left; true when the student leaves */
  confirmLeave(content: string): Promise<boolean>
  log(event: string, fields?: Record<string, unknown>): void
}

export function createSubmitting(deps: SubmittingDeps) {
  const { paper, drafts } = deps
  const showSubmitConfirm = ref(false)
  const showMaterialViewer = ref(false)
  const showResult = ref(false)
  const resultInfo = ref<ResultInfo>({ accuracy: 0, threshold: 0, isPassed: false })
  let submitted = false

  function save(): void {
    const written = deps.answers.answeredCount.value
    const unwritten = deps.answers.totalQuestions.value - written
    deps.log('save click force=0', { written, unwritten })
    if (written === 0) {
      deps.log('save blocked-empty-paper')
      deps.toast(BLANK_PAPER_TEXT, 'error')
      return
    }
    deps.log(unwritten > 0 ? 'save open-write-modal' : 'save open-write-modal-complete', { written, unwritten })
    showSubmitConfirm.value = true
  }

  function cancelSubmitConfirm(): void {
    showSubmitConfirm.value = false
  }

  function confirmSubmit(): void {
    showSubmitConfirm.value = false
    if (!deps.answers.stopIncompleteScale()) void submit(false)
  }

  function submit(force: boolean): Promise<boolean> {
    if (!deps.handIn.inFlight()) {
      showSubmitConfirm.value = false
      drafts.clearDraftTimer()
    }
    return deps.handIn.submit(force)
  }

  /** The server took the hand-in: on as its answer says. */
  async function succeeded(data: PlainRecord): Promise<void> {
    submitted = true
    drafts.done()
    const outcome = submitOutcome(data, paper.row.value)
    if (outcome.kind === 'result') {
      resultInfo.value = outcome.info
      showResult.value = true
      deps.idle()
      deps.log('save_next open-result-popup')
    } else if (outcome.kind === 'route') {
      deps.idle()
      deps.log(`save_next ${outcome.event}`)
      await deps.open(outcome.url)
    } else {
      deps.log('save_next no-target-refresh')
      await paper.load()
      deps.idle()
    }
  }

  function counted(data: PlainRecord): void {
    submitted = true
    drafts.done()
    paper.showHandedIn(data)
  }

  function handleResultAction(action: 'review' | 'mistake'): void {
    showResult.value = false
    if (action === 'mistake') void deps.open(mistakeUrl(paper.row.value))
    else void deps.back()
  }

  function openReport(): void {
    const id = paper.lastTest.value.report_id
    if (!toNumber(id, 0) && !textOf(id)) {
      deps.toast('报告生成中', 'none')
      return
    }
    void deps.open(reportUrl(id, paper.lastTest.value.report_status))
  }

  function restartRandomTest(): void {
    void deps.open(randomPaperUrl(paper.query.value.grade, paper.query.value.subject))
  }

  /** The material row is drawn only for an item with material, so its tap opens the viewer as it is. */
  function openMaterialViewer(): void {
    showMaterialViewer.value = true
  }

  function closeMaterialViewer(): void {
    showMaterialViewer.value = false
  }

  /** The system back: closes a layer first; an open paper asks before it is left. */
  function backPress(): boolean {
    if (showMaterialViewer.value) {
      closeMaterialViewer()
      return true
    }
    if (showSubmitConfirm.value) {
      showSubmitConfirm.value = false
      return true
    }
    if (submitted || !paper.isOpen.value) return false
    const content = drafts.status.value === 'failed' ? LEAVE_UNSYNCED_TEXT : LEAVE_TEXT
    void deps.confirmLeave(content).then(
      (leave) => {
        if (!leave) return
        // what the server lacks goes with the page
        drafts.flush()
        submitted = true
        void deps.back()
      },
      () => undefined,
    )
    return true
  }

  return {
    showSubmitConfirm, showMaterialViewer, showResult, resultInfo, submitted: () => submitted, save,
    cancelSubmitConfirm, confirmSubmit, submit, succeeded, counted, handleResultAction, openReport,
    restartRandomTest, backPress, openMaterialViewer, closeMaterialViewer,
  }
}
