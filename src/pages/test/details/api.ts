// The test page's endpoints, all POST through the request client: the paper with the saved
// answers (form fields), the draft and the hand-in (JSON bodies). Answers resolve as sent;
// only a lost connection rejects.
import { myRequest, type ApiResponse } from '../../../util/request-client'
import { HAND_IN_TIMEOUT_MS } from './paper'

export const PAPER_PATH = 'test/details'
export const DRAFT_PATH = 'test/save_draft'
export const SUBMIT_PATH = 'test/save'
const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8' }

export function loadPaper(fields: Record<string, unknown>): Promise<ApiResponse> {
  return myRequest({ url: PAPER_PATH, type: 'POST', data: fields })
}

/** `keepalive` for the draft a closing page sends. */
export function postDraft(body: Record<string, unknown>, keepalive = false): Promise<ApiResponse> {
  return myRequest({ url: DRAFT_PATH, type: 'POST', header: JSON_HEADER, data: body, keepalive })
}

export function postHandIn(body: Record<string, unknown>): Promise<ApiResponse> {
  return myRequest({ url: SUBMIT_PATH, type: 'POST', header: JSON_HEADER, data: body, timeout: HAND_IN_TIMEOUT_MS })
}
