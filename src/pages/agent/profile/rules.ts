// The profile page's role tag: it trusts the group before an "advisor" role,
// unlike the dashboard's tag.
import { toNumber } from '../../../util/value'

/** "agent" exactly, or group 2, is the first-level agent; anyone else a contracted advisor. */
export function roleLabel(user: { role?: unknown; group_id?: unknown }): string {
  return user.role === 'agent' || toNumber(user.group_id) === 2 ? '一级代理商' : '签约指导师'
}
