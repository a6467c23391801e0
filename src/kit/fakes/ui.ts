// In-memory stand-in for the toast, loading, modal and action-sheet service.
// Modals and action sheets wait, as a user would, until a test answers them;
// an answer given ahead of time goes to the next call.
import {
  ACTION_SHEET_CANCEL,
  uiService,
  type ActionSheetOptions,
  type ActionSheetResult,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiService,
} from '../ui'

export type ModalAnswer = boolean | 'confirm' | 'cancel' | ModalResult
export type ActionSheetAnswer = number | 'cancel'

export interface FakeUi extends UiService {
  /** every toast shown, in order */
  readonly toasts: ToastOptions[]
  readonly loadings: LoadingOptions[]
  readonly modals: ModalOptions[]
  readonly actionSheets: ActionSheetOptions[]
  /** what is on screen now (toast and loading share one place, as on the web) */
  current(): { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions } | null
  /** answers the oldest waiting modal, or the next one to come */
  answerModal(...answers: ModalAnswer[]): void
  answerActionSheet(...answers: ActionSheetAnswer[]): void
  pendingModals(): number
  pendingActionSheets(): number
  /** titles of every toast shown */
  toastTitles(): string[]
}

function toModalResult(answer: ModalAnswer): ModalResult {
  if (typeof answer === 'object') return { ...answer }
  const confirm = answer === true || answer === 'confirm'
  return { confirm, cancel: !confirm }
}

/** An answer queue: answers meet calls in order, whichever comes first. */
function answerQueue<A, R>(settle: (answer: A, resolve: (r: R) => void, reject: (e: unknown) => void) => void) {
  const answers: A[] = []
  const waiting: { resolve: (r: R) => void; reject: (e: unknown) => void }[] = []
  const pump = () => {
    while (answers.length && waiting.length) {
      const w = waiting.shift()!
      settle(answers.shift()!, w.resolve, w.reject)
    }
  }
  return {
    call: () =>
      new Promise<R>((resolve, reject) => {
        waiting.push({ resolve, reject })
        pump()
      }),
    answer(...more: A[]) {
      answers.push(...more)
      pump()
    },
    pending: () => waiting.length,
  }
}

export function createFakeUi(): FakeUi {
  const toasts: ToastOptions[] = []
  const loadings: LoadingOptions[] = []
  const modals: ModalOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  let shown: ReturnType<FakeUi['current']> = null

  const modalQueue = answerQueue<ModalAnswer, ModalResult>((a, resolve) => resolve(toModalResult(a)))
  const sheetQueue = answerQueue<ActionSheetAnswer, ActionSheetResult>((a, resolve, reject) =>
    a === 'cancel' ? reject({ ...ACTION_SHEET_CANCEL }) : resolve({ tapIndex: a }),
  )

  return {
    toasts,
    loadings,
    modals,
    actionSheets,
    showToast(options) {
      toasts.push({ ...options })
      shown = { kind: 'toast', options: { ...options } }
    },
    hideToast() {
      if (shown?.kind === 'toast') shown = null
    },
    showLoading(options) {
      loadings.push({ ...options })
      shown = { kind: 'loading', options: { ...options } }
    },
    hideLoading() {
      if (shown?.kind === 'loading') shown = null
    },
    showModal(options) {
      modals.push({ ...options })
      return modalQueue.call()
    },
    showActionSheet(options) {
      actionSheets.push({ ...options, itemList: [...(options.itemList ?? [])] })
      if (!options.itemList?.length) return Promise.reject({ errMsg: 'showActionSheet:fail parameter error' })
      return sheetQueue.call()
    },
    current: () => shown,
    answerModal: modalQueue.answer,
    answerActionSheet: sheetQueue.answer,
    pendingModals: modalQueue.pending,
    pendingActionSheets: sheetQueue.pending,
    toastTitles: () => toasts.map((t) => t.title ?? ''),
  }
}

/** Puts a fresh fake behind the ui functions; undo with uiService.reset(). */
export function installFakeUi(): FakeUi {
  const fake = createFakeUi()
  uiService.use(fake)
  return fake
}
