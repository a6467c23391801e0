// The summary page's role line. It reads the server's `role` only, unlike the
// dashboard and the profile, which also look at the user's group.

/** From the server's `role`: "advisor" and "agent" have labels of their own, anything else is a student. */
export function roleLabel(role: unknown): string {
  if (role === 'advisor') return '指导师'
  if (role === 'agent') return '代理商'
  return '学生'
}
