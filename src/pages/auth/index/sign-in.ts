// Sign-in's state and steps: the phone, the code sent to it and the six-digit entry, and the
// account with its password. A signed-in record goes to `signedIn`; the page keeps the focus,
// the fields and the routes.
import { computed, reactive, ref } from 'vue'
import { loginBySms, sendLoginCode } from '../../../api/auth'
import { fetchConfig } from '../../../api/config'
import { passwordLogin } from '../../../api/user'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { createCountdown, type TimerHost } from '../../../util/sms-countdown'
import { isMobile } from '../../../util/mobile'
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import {
  ACCOUNT_INCOMPLETE_TEXT,
  CODE_ALREADY_SENT_TEXT,
  CODE_INCOMPLETE_TEXT,
  MOBILE_INVALID_TEXT,
  PASSWORD_LOGIN_FAILED_TEXT,
  SMS_LOGIN_FAILED_TEXT,
  cleanMobile,
  defaultConfig,
  isCompleteCode,
  otpAction,
  otpCaretIndex,
  otpLoginLabel,
  otpSlots as slotsOf,
  readConfig,
  signInFailureText,
  signedInUser,
  type AppConfig,
  type LoginView,
} from './rules'

export interface SignInDeps {
  request(options: RequestOptions): Promise<ApiResponse>
  toast(text: string): void
  timers: TimerHost | null
  /** the server's record of the signed-in user */
  signedIn(user: PlainRecord): void
  saveConfig(config: AppConfig): void
  /** the code entry takes the focus */
  focusOtp(): void
}

export function createSignIn(deps: SignInDeps) {
  const loginView = ref<LoginView>('sms-phone')
  const mobile_params = reactive({ mobile: '', code: '' })
  const lastCodeMobile = ref('')
  const { countdown, startCountdown } = createCountdown(deps.timers)
  const params = reactive({ account: '', password: '' })
  const passwordVisible = ref(false)
  const otpFocused = ref(false)
  const sendCodeLoading = ref(false)
  const smsLoginLoading = ref(false)
  const loginLoading = ref(false)
  const config = ref<AppConfig>(defaultConfig())

  const otpSlots = computed(() => slotsOf(mobile_params.code))
  const otpCaret = computed(() => otpCaretIndex(mobile_params.code, otpFocused.value))
  const otpLabel = computed(() =>
    otpLoginLabel({ code: mobile_params.code, sendCodeLoading: sendCodeLoading.value, smsLoginLoading: smsLoginLoading.value }),
  )

  /** One request under its busy flag; no answer is said by the request client. */
  async function busyWith(flag: { value: boolean }, send: () => Promise<void>): Promise<void> {
    if (flag.value) return
    flag.value = true
    try {
      await send()
    } catch {
      // no answer: the request client has said so
    } finally {
      flag.value = false
    }
  }

  function phoneOrToast(): string | null {
    const phone = cleanMobile(mobile_params.mobile)
    if (isMobile(phone, 'open')) return phone
    deps.toast(MOBILE_INVALID_TEXT)
    return null
  }

  async function sendCode(): Promise<void> {
    if (sendCodeLoading.value) return
    const phone = phoneOrToast()
    if (!phone) return
    if (countdown.value > 0) {
      if (phone === lastCodeMobile.value) {
        loginView.value = 'sms-code'
        deps.focusOtp()
      } else deps.toast(CODE_ALREADY_SENT_TEXT)
      return
    }
    await busyWith(sendCodeLoading, async () => {
      const answer = await sendLoginCode({ phone, scene: 'login' }, { send: deps.request, showToast: 1 })
      if (!isOk(answer)) return
      mobile_params.mobile = phone
      lastCodeMobile.value = phone
      mobile_params.code = ''
      loginView.value = 'sms-code'
      startCountdown(isPlainRecord(answer.data) ? answer.data.cooldown : undefined)
      deps.focusOtp()
    })
  }

  function handleOtpAction(): void {
    switch (otpAction(mobile_params.code, countdown.value)) {
      case 'login':
        void mobileLogin()
        return
      case 'send':
        void sendCode()
        return
      default:
        deps.toast(CODE_INCOMPLETE_TEXT)
        deps.focusOtp()
    }
  }

  function signInWith(answer: ApiResponse, fallback: string): void {
    const user = signedInUser(answer)
    if (user) deps.signedIn(user)
    else deps.toast(signInFailureText(answer, fallback))
  }

  async function mobileLogin(): Promise<void> {
    if (smsLoginLoading.value) return
    const phone = phoneOrToast()
    if (!phone) return
    if (!isCompleteCode(mobile_params.code)) {
      deps.toast(CODE_INCOMPLETE_TEXT)
      return
    }
    await busyWith(smsLoginLoading, async () => {
      const data = { phone, code: mobile_params.code, scene: 'login' }
      signInWith(await loginBySms(data, { send: deps.request, showToast: 0 }), SMS_LOGIN_FAILED_TEXT)
    })
  }

  async function login(): Promise<void> {
    if (loginLoading.value) return
    // sent as typed: blanks may belong to a password
    if (!params.account || !params.password) {
      deps.toast(ACCOUNT_INCOMPLETE_TEXT)
      return
    }
    await busyWith(loginLoading, async () => {
      const data = { account: params.account, password: params.password }
      signInWith(await passwordLogin(data, { send: deps.request, showToast: 0 }), PASSWORD_LOGIN_FAILED_TEXT)
    })
  }

  async function getConfig(): Promise<void> {
    try {
      config.value = readConfig(await fetchConfig(undefined, { send: deps.request, type: 'POST', showToast: 0 }))
      deps.saveConfig(config.value)
    } catch {
      // no answer: whatever configuration is stored stays
    }
  }

  function showPasswordView(): void {
    loginView.value = 'password'
    otpFocused.value = false
  }

  function showPhoneView(): void {
    loginView.value = 'sms-phone'
    otpFocused.value = false
    passwordVisible.value = false
  }

  /** The code and password views sit on top of the phone view: back leaves them first. True when it did. */
  function backToPhoneView(): boolean {
    if (loginView.value === 'sms-phone') return false
    showPhoneView()
    return true
  }

  return {
    loginView, mobile_params, params, passwordVisible, otpFocused, countdown, sendCodeLoading, smsLoginLoading,
    loginLoading, config, otpSlots, otpCaret, otpLabel, sendCode, handleOtpAction, mobileLogin, login, getConfig,
    showPasswordView, showPhoneView, backToPhoneView,
  }
}
