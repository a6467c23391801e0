// The dashboard's role tag. Each workspace page labels by its own rule (the summary
// and the profile keep theirs beside them), and they disagree on purpose: the
// dashboard trusts the stored role before the group, the profile the group first.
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
