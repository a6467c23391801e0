// The consultation form's one test: a name, a mobile number (blanks around it
// do not count) and a region.
import { isMobile } from '../../../util/mobile'

export function isConsultValid(form: { name: string; mobile: string; region: string }): boolean {
  return form.name !== '' && isMobile(form.mobile, 'open') && form.region !== ''
}
