// The three role labels of the workspace. Each page labels by its own rule, and
// they disagree on purpose: the dashboard trusts the stored role before the
// group, the profile the group before an "advisor" role.
import { toNumber } from '../../../util/value'

/** The dashboard's tag, from the user record: the role as stored decides first, then the group. */
export function roleText(user: { role?: unknown; group_id?: unknown }): string {
  const role = user.role
  if (role === 'advisor') return '指导师'
  if (role === 'agent') return '代理商'
  const group = toNumber(user.group_id)
  if (group === 3) return '指导师'
  if (group === 2) return '代理商'
  return '学生'
}

/** The summary's role line, from the server's `role`. */
export function summaryRoleLabel(role: unknown): string {
  if (role === 'advisor') return '指导师'
  if (role === 'agent') return '代理商'
  return '学生'
}

/** The profile's tag: "agent" exactly, or group 2, is the first-level agent. */
export function profileRoleLabel(user: { role?: unknown; group_id?: unknown }): string {
  return user.role === 'agent' || toNumber(user.group_id) === 2 ? '一级代理商' : '签约指导师'
}
