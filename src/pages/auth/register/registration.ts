// Registration's steps: the grade list, the SMS code, the offer to go on for a user who is
// signed in already, and the sign-up with what follows a new account. The page keeps the
// pickers, the fields and the routes.
import { computed, reactive, ref } from 'vue'
import { registerBySms, sendRegisterCode as requestRegisterCode } from '../../../api/auth'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { createCountdown, type TimerHost } from '../../../util/sms-countdown'
import { fetchStudyStageOptions } from '../../../util/study-stage'
import { hasLoginUser, normalizeUserInfo, type UserInfo } from '../../../util/user-session'
import { isPlainRecord } from '../../../util/value'
import {
  codeRequestProblem,
  createRegisterForm,
  REGISTER_FAILED_TEXT,
  registerFailureText,
  registerProblem,
  registerRequestData,
  resumeOffer,
  type ResumeOffer,
} from './rules'

export const ONBOARDING_PROMPT_DELAY_MS = 800

export interface RegistrationDeps {
  request(options: RequestOptions): Promise<ApiResponse>
  toast(text: string): void
  success(text: string): void
  busy(text: string): void
  idle(): void
  timers: (TimerHost & { setTimeout(fn: () => void, ms: number): number }) | null
  /** the user signed in on this phone, if any */
  currentUser(): unknown
  storeUser(user: unknown): void
  /** asks the offer's question; true when the user goes on */
  ask(offer: ResumeOffer): Promise<boolean>
  /** goes on for a signed-in user: the admission steps when they are pending, else the user's start page */
  resume(user: UserInfo, pending: boolean): void
  /** the page is on screen */
  shown(): boolean
  /** offers a new account the admission steps */
  promptOnboarding(user: unknown): void
}

export function createRegistration(deps: RegistrationDeps) {
  const form = reactive(createRegisterForm())
  const gradeOptions = ref<string[]>([])
  const gradeIndex = ref(0)
  const submitting = ref(false)
  const { countdown, startCountdown } = createCountdown(deps.timers)
  // picker rows are identified by their position, so equal codes or names cannot mix them up
  const gradeColumns = computed(() => gradeOptions.value.map((name, i) => ({ text: name, value: i })))

  async function loadStudyStageOptions(): Promise<void> {
    gradeOptions.value = await fetchStudyStageOptions(deps.request)
  }

  function pickGrade(index: number): void {
    const name = gradeOptions.value[index]
    if (name === undefined) return
    form.grade = name
    gradeIndex.value = index
  }

  async function sendRegisterCode(): Promise<void> {
    if (countdown.value > 0) return
    const problem = codeRequestProblem(form)
    if (problem) {
      deps.toast(problem)
      return
    }
    let answer: ApiResponse
    try {
      answer = await requestRegisterCode({ phone: form.username, scene: 'register' }, { send: deps.request, showToast: 1 })
    } catch {
      return // the request client has shown its network toast
    }
    // a refusal has had its toast from the request client
    if (!isOk(answer)) return
    deps.success('验证码已发送')
    startCountdown(isPlainRecord(answer.data) ? answer.data.cooldown : undefined)
  }

  /** Offers a signed-in user to go on rather than register again; true when it did. */
  function promptResumeOnboarding(user: unknown = deps.currentUser()): boolean {
    const offer = resumeOffer(form.username, user)
    if (!offer) return false
    const record = normalizeUserInfo(user)
    deps.ask(offer).then(
      (goOn) => goOn && deps.resume(record, offer.pending),
      () => undefined,
    )
    return true
  }

  function onRegistered(data: unknown): void {
    const userinfo = isPlainRecord(data) ? data.userinfo : undefined
    deps.success('注册成功')
    // a success without a record (or with no positive id) stores nothing rather than an empty one
    if (hasLoginUser(userinfo)) deps.storeUser(userinfo)
    // the account is stored either way; only the page on screen offers the next step
    deps.timers?.setTimeout(() => deps.shown() && deps.promptOnboarding(userinfo), ONBOARDING_PROMPT_DELAY_MS)
  }

  async function submitRegister(): Promise<void> {
    if (submitting.value) return
    if (promptResumeOnboarding()) return
    const problem = registerProblem(form)
    if (problem) {
      deps.toast(problem)
      return
    }
    submitting.value = true
    deps.busy('注册中...')
    let answer: ApiResponse | null
    try {
      answer = await registerBySms(registerRequestData(form), { send: deps.request, showToast: 0 })
    } catch {
      answer = null // the request client has shown its network toast
    } finally {
      deps.idle()
      submitting.value = false
    }
    if (!answer) deps.toast(REGISTER_FAILED_TEXT)
    else if (isOk(answer)) onRegistered(answer.data)
    else deps.toast(registerFailureText(answer.msg))
  }

  return { form, gradeOptions, gradeIndex, gradeColumns, countdown, submitting, loadStudyStageOptions, pickGrade, sendRegisterCode, submitRegister }
}
