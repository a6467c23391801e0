import { STRICT_MOBILE, text } from '../accounts.mjs'
import { fail, ok } from '../envelope.mjs'

/**
 * The leads of the consultation and sign-up forms, kept per session for tests to read
 * through the request log; the fake only judges the fields.
 * @param {Record<string, any>} fields
 */
export function judgeLead(fields) {
  if (!text(fields.name)) return fail('请填写姓名')
  if (!STRICT_MOBILE.test(text(fields.mobile))) return fail('手机号格式不正确')
  if (!text(fields.region)) return fail('请填写所在地区')
  return null
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public: a banner's consultation form.
  'enroll/submit': (ctx) => judgeLead(ctx.fields) ?? ok(null, '提交成功，顾问将尽快联系您'),
}
