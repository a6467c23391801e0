// Who may watch a formal lesson, and the study monitor's precondition: the
// camera, its uploads and the face checks are for a signed-in, admitted
// student only, never for a guest or a student whose admission is open.
import { reLaunch } from '../kit/page-stack'
import { showToast } from '../kit/ui'
import { guardFormalLesson, isAgentUser, readUserRecord } from './user-session'

/** Read at each use: a sign-out or an expired session elsewhere stops the monitor at its next step. */
export function monitorSessionReady(): boolean {
  const user = readUserRecord()
  return guardFormalLesson(user).allowed && !isAgentUser(user)
}

/**
 * Sends the user on (sign-in or the next admission step, with its message)
 * when the stored user may not watch a formal lesson; true when it did.
 */
export function refuseFormalLesson(): boolean {
  const decision = guardFormalLesson(readUserRecord())
  if (decision.allowed) return false
  if (decision.message) showToast({ title: decision.message, icon: 'none' })
  reLaunch(decision.redirectUrl).catch(() => undefined)
  return true
}
