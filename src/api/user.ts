// The signed-in user: profile, admission steps, face baseline, legal texts and password reset.
import { call, type CallOptions, type Fields } from './call'

export const fetchUserInfo = (options?: CallOptions) => call('user/get_user_info', 'GET', undefined, options)
export const fetchProfileDashboard = (options?: CallOptions) => call('user/profile_dashboard', 'GET', undefined, options)
export const passwordLogin = (fields: Fields, options?: CallOptions) => call('user/login', 'POST', fields, options)

export const fetchLegalStatus = (options?: CallOptions) => call('user/legal_status', 'GET', undefined, options)
export const confirmLegal = (options?: CallOptions) => call('user/confirm_legal', 'POST', undefined, options)

export const fetchOnboardingStatus = (options?: CallOptions) => call('user/onboarding_status', 'POST', undefined, options)
export const bindMobileNumber = (fields: { mobile: string }, options?: CallOptions) => call('user/bind_mobile', 'POST', fields, options)
export const bindAdvisor = (fields: { account: string }, options?: CallOptions) => call('user/bind_advisor', 'POST', fields, options)
export const postParentMobile = (fields: { parent_mobile: string }, options?: CallOptions) => call('user/save_parent_mobile', 'POST', fields, options)
export const completeProfile = (fields: object, options?: CallOptions) => call('user/complete_profile', 'POST', fields, options)
export const saveAvatar = (fields: { avatar: string }, options?: CallOptions) => call('user/avatar', 'POST', fields, options)
export const sendFeedback = (fields: Fields, options?: CallOptions) => call('user/feedback', 'POST', fields, options)

/** During admission the live photo goes to the admission check; afterwards to the plain verification. */
export const FACE_CHECK_URLS = Object.freeze({ admission: 'user/submit_face_check', plain: 'user/face_verification' })

export interface FaceCheck {
  url: (typeof FACE_CHECK_URLS)[keyof typeof FACE_CHECK_URLS]
  data: Record<string, string>
}

export const sendFaceCheck = (check: FaceCheck, options?: CallOptions) => call(check.url, 'POST', check.data, options)
export const submitFaceCheck = (fields: { candidate_image: string }, options?: CallOptions) =>
  sendFaceCheck({ url: FACE_CHECK_URLS.admission, data: fields }, options)
export const saveFaceBaseline = (fields: { image: string }, options?: CallOptions) => call('user/save_face_baseline', 'POST', fields, options)
export const sendFaceChangeCode = (options?: CallOptions) => call('user/send_face_change_code', 'POST', undefined, options)
export const verifyFaceChangeCode = (fields: Fields, options?: CallOptions) => call('user/verify_face_change_code', 'POST', fields, options)
export const replaceFaceBaseline = (fields: Fields, options?: CallOptions) => call('user/replace_face_baseline', 'POST', fields, options)

export const sendMobileCode = (fields: { mobile: string; event: string }, options?: CallOptions) =>
  call('user/send_mobile_code', 'POST', fields, options)
export const resetPassword = (fields: { mobile: string; code: string; newpassword: string }, options?: CallOptions) =>
  call('user/reset_password_unauth', 'POST', fields, options)
