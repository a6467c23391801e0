// The banner's enrolment form.
import { call, type CallOptions, type Fields } from './call'

export const sendEnrollForm = (fields: Fields, options?: CallOptions) => call('enroll/submit', 'POST', fields, options)
