import { LOOSE_MOBILE, STRICT_MOBILE, checkSmsCode, newToken, publicUser, text } from '../accounts.mjs'
import { fail, ok, toNumber } from '../envelope.mjs'

/**
 * A code is "sent" by answering its cooldown; the fake keeps no clock of its own, so a page
 * whose countdown is driven by a fake clock may ask again whenever it likes.
 * @param {Record<string, any>} data
 */
const codeSent = (data) => ok({ cooldown: toNumber(data.auth.sms.cooldown, 60) }, '验证码已发送')

/**
 * @param {import('./index.mjs').HandlerContext} ctx
 * @param {string} scene
 */
function wrongScene(ctx, scene) {
  return text(ctx.fields.scene) === scene ? null : fail('验证码场景错误')
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'auth/send_login_code': (ctx) => {
    const phone = text(ctx.fields.phone)
    if (!LOOSE_MOBILE.test(phone)) return fail('请输入正确的手机号')
    const refused = wrongScene(ctx, 'login')
    if (refused) return refused
    if (!ctx.state.findAccount({ mobile: phone })) return fail('该手机号未注册，请先注册')
    return codeSent(ctx.data)
  },

  'auth/login_by_sms': (ctx) => {
    const phone = text(ctx.fields.phone)
    if (!LOOSE_MOBILE.test(phone)) return fail('请输入正确的手机号')
    const refused = wrongScene(ctx, 'login') ?? checkSmsCode(ctx.data, ctx.fields.code)
    if (refused) return refused
    const account = ctx.state.findAccount({ mobile: phone })
    if (!account) return fail('该手机号未注册，请先注册')
    return ok({ userinfo: publicUser(account.userinfo) }, '登录成功')
  },

  'auth/send_register_code': (ctx) => {
    const phone = text(ctx.fields.phone)
    if (!STRICT_MOBILE.test(phone)) return fail('手机号格式不正确')
    const refused = wrongScene(ctx, 'register')
    if (refused) return refused
    if (ctx.state.findAccount({ mobile: phone })) return fail('该手机号已注册，请直接登录')
    return codeSent(ctx.data)
  },

  // A student account with its admission still open; the agreements count as accepted.
  'auth/register_by_sms': (ctx) => {
    const f = ctx.fields
    const phone = text(f.phone)
    const parent = text(f.parent_mobile)
    if (!STRICT_MOBILE.test(phone)) return fail('手机号格式不正确')
    if (!parent) return fail('请输入家长手机号')
    if (!STRICT_MOBILE.test(parent)) return fail('家长手机号格式不正确')
    if (parent === phone) return fail('家长手机号不能与学生手机号相同')
    const refused = wrongScene(ctx, 'register') ?? checkSmsCode(ctx.data, f.code)
    if (refused) return refused
    const password = f.password == null ? '' : String(f.password)
    if (!password) return fail('请设置登录密码')
    if (toNumber(f.agreement) !== 1) return fail('请先阅读并同意用户协议')
    if (ctx.state.findAccount({ mobile: phone })) return fail('该手机号已注册，请直接登录')

    const accounts = ctx.state.accounts()
    const students = accounts.filter((a) => toNumber(a.userinfo.group_id) === 1)
    const id = Math.max(1000, ...students.map((a) => toNumber(a.userinfo.id))) + 1
    const legal = ctx.data.user.legal
    const userinfo = {
      ...structuredClone(ctx.data.user.registration_template),
      token: newToken(),
      id,
      nickname: text(f.nickname) || `同学${phone.slice(-4)}`,
      username: phone,
      mobile: phone,
      parent_mobile: parent,
      gender: toNumber(f.gender, 1) === 0 ? 0 : 1,
      grade: text(f.grade),
      region: text(f.region),
      school: text(f.school),
      advisor_account: text(f.advisor_account),
      active_legal_versions: { ...legal.active_versions },
      accepted_legal_versions: { ...legal.active_versions },
    }
    accounts.push({ key: `registered-${id}`, label: 'registered student', password, userinfo })
    return ok({ userinfo: publicUser(userinfo) }, '注册成功')
  },
}
