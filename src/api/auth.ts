// Sign-in and registration by SMS code.
import { call, type CallOptions, type Fields } from './call'

export const sendLoginCode = (fields: { phone: string; scene: string }, options?: CallOptions) => call('auth/send_login_code', 'POST', fields, options)
export const loginBySms = (fields: Fields, options?: CallOptions) => call('auth/login_by_sms', 'POST', fields, options)
export const sendRegisterCode = (fields: { phone: string; scene: string }, options?: CallOptions) =>
  call('auth/send_register_code', 'POST', fields, options)
export const registerBySms = (fields: Fields, options?: CallOptions) => call('auth/register_by_sms', 'POST', fields, options)
