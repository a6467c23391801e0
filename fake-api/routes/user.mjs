import { ok, signInRequired, toNumber } from '../envelope.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  // An account owes a confirmation while its `needs_legal_confirmation` flag is 1;
  // tests raise it through /__fake/state.
  'user/legal_status': (ctx) => {
    if (!ctx.user) return signInRequired()
    const legal = ctx.data.user.legal
    const required = toNumber(ctx.user.needs_legal_confirmation) === 1
    return ok({
      required,
      agreements: required ? structuredClone(legal.documents) : [],
      userinfo: structuredClone(ctx.user),
      active_versions: { ...legal.active_versions },
      accepted_versions: required ? { ...ctx.user.accepted_legal_versions } : { ...legal.active_versions },
    })
  },
}
