// The paper's clock: the seconds left, counted down once a second by a page-owned timer, and
// the hand-in the clock makes itself when they run out. An untimed paper counts the seconds
// since it loaded instead.
import { ref } from 'vue'
import { AUTO_SUBMIT_FAILED_TEXT, timerText as formatTimer, usedSeconds } from './paper'

export type AutoSubmitState = 'idle' | 'submitting' | 'success' | 'failed'

export interface PaperClockDeps {
  setInterval(fn: () => void, ms: number): number | null
  clearTimer(id: number | null): void
  now(): number
  /** hands the paper in by force; true when the server took it */
  submit(): Promise<boolean>
  /** the paper is handed in already: the clock makes no hand-in of its own */
  submitted(): boolean
  toast(title: string, icon: 'success'): void
}

export function createPaperClock(deps: PaperClockDeps) {
  const remainSeconds = ref(0)
  const totalSeconds = ref(0)
  const timerText = ref(formatTimer(0))
  const autoSubmitState = ref<AutoSubmitState>('idle')
  const autoSubmitError = ref('')
  let timer: number | null = null
  let loadedAt = 0

  function clearTimer(): void {
    deps.clearTimer(timer)
    timer = null
  }

  function updateTimerText(): void {
    timerText.value = formatTimer(remainSeconds.value)
  }

  /** The seconds the server says are left, shown before the clock runs. */
  function set(seconds: number): void {
    remainSeconds.value = seconds
    updateTimerText()
  }

  /** The first load of the page: the start of an untimed paper's time. */
  function loaded(): void {
    if (!loadedAt) loadedAt = deps.now()
  }

  /** An open timed paper: a paper with no time left is handed in at once, no countdown runs. */
  function startTestTimer(limitMinutes: number): void {
    totalSeconds.value = limitMinutes * 60
    clearTimer()
    if (remainSeconds.value <= 0) {
      set(0)
      void submitExpiredPaper()
      return
    }
    startTimer()
  }

  function startTimer(): void {
    clearTimer()
    updateTimerText()
    timer = deps.setInterval(() => {
      set(Math.max(0, remainSeconds.value - 1))
      if (remainSeconds.value === 0) {
        clearTimer()
        void submitExpiredPaper()
      }
    }, 1000)
  }

  async function submitExpiredPaper(): Promise<void> {
    if (autoSubmitState.value === 'submitting' || deps.submitted()) return
    autoSubmitState.value = 'submitting'
    autoSubmitError.value = ''
    if (await deps.submit()) {
      autoSubmitState.value = 'success'
      deps.toast('试卷已自动提交', 'success')
    } else {
      autoSubmitState.value = 'failed'
      autoSubmitError.value = AUTO_SUBMIT_FAILED_TEXT
    }
  }

  const used = (timed: boolean) => usedSeconds(timed, totalSeconds.value, remainSeconds.value, loadedAt, deps.now())

  return { remainSeconds, timerText, autoSubmitState, autoSubmitError, set, loaded, startTestTimer, clearTimer, submitExpiredPaper, used }
}

export type PaperClock = ReturnType<typeof createPaperClock>
