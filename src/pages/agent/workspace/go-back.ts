// The pages below the dashboard only go back: with no page below (opened by a
// relaunch) the user stays where they are.
import { navigateBack } from '../../../kit/page-stack'

export function goBack(): void {
  navigateBack().catch(() => undefined)
}
