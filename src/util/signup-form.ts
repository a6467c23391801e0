// The programme sign-up forms' one behaviour: the same three fields, checks
// in a fixed order, one submission at a time and the same return after a
// success. Each form names its endpoint and whether the number loses
// everything but digits before the check.
import { submitSignup, type SignupEndpoint } from '../api/theme'
import { reactive, ref } from 'vue'
import { usePage } from '../kit/page-context'
import { navigateBack } from '../kit/page-stack'
import { showAppToast, showSuccessToast } from './feedback'
import { isMobile } from './mobile'
import { codeIsOne } from './response-code'
import { isPlainRecord, toText } from './value'

export interface SignupForm {
  name: string
  mobile: string
  region: string
}

export interface SignupOptions {
  endpoint: SignupEndpoint
  /** the number keeps only its digits (written back) before it is checked */
  digitsOnly?: boolean
}

export const SIGNUP_SUCCESS_TEXT = '提交成功，我们会尽快联系您'
export const SIGNUP_FAILURE_TEXT = '提交失败，请稍后重试'
export const SIGNUP_RETURN_MS = 1200

/**
 * The first problem of the form, or null. With `digitsOnly` the number is
 * cleaned in place first, but only once the name has passed.
 */
export function validateSignup(form: SignupForm, digitsOnly = false): string | null {
  if (!form.name) return '请输入姓名'
  if (digitsOnly) form.mobile = form.mobile.replace(/[^0-9]/g, '')
  if (!isMobile(form.mobile, 'mainland', 'kept')) return '请输入正确手机号'
  if (!form.region) return '请输入所在地区'
  return null
}

export function useSignupForm(options: SignupOptions) {
  const page = usePage()
  const form = reactive<SignupForm>({ name: '', mobile: '', region: '' })
  const submitting = ref(false)

  function validateForm(): boolean {
    const problem = validateSignup(form, options.digitsOnly)
    if (problem) showAppToast(problem)
    return problem === null
  }

  async function submitForm(): Promise<void> {
    if (submitting.value) return
    if (!validateForm()) return
    submitting.value = true
    try {
      const answer: unknown = await submitSignup(options.endpoint, { ...form }, { showToast: 0 })
      const envelope = isPlainRecord(answer) ? answer : {}
      const msg = toText(envelope.msg)
      if (codeIsOne(envelope)) {
        showSuccessToast(msg || SIGNUP_SUCCESS_TEXT)
        form.name = ''
        form.mobile = ''
        form.region = ''
        page?.setTimeout(() => void navigateBack().catch(() => undefined), SIGNUP_RETURN_MS)
      } else {
        showAppToast(msg || SIGNUP_FAILURE_TEXT)
      }
    } catch {
      // after the request client's own toast
      showAppToast(SIGNUP_FAILURE_TEXT)
    } finally {
      submitting.value = false
    }
  }

  return { form, submitting, validateForm, submitForm }
}
