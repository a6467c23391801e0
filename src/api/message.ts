// The message centre.
import { call, type CallOptions, type Fields } from './call'

export const fetchMessagePage = (fields: { page: number }, options?: CallOptions) => call('message/index', 'GET', fields, options)

export const markMessagesRead = (fields: Fields, options?: CallOptions) => call('message/read', 'POST', fields, options)
