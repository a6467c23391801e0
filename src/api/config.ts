// The server's settings: the contact service and the sign-in page's options.
import { call, type CallOptions, type Fields } from './call'

export const fetchConfig = (fields?: Fields, options?: CallOptions) => call('config/show', 'GET', fields, options)
