// Search and chat pictures go to the common upload endpoint with no form
// field; the picture counts as uploaded only with code 1 and an address.
import { UPLOAD_URL } from './env'
import { codeIsOne } from './response-code'
import { readUploadAnswer, uploadFileRequest } from './upload'

/** The uploaded picture's address: `url`, else `fullurl`; throws on any failure. */
export async function uploadPicture(filePath: string): Promise<string> {
  const raw = await uploadFileRequest({ url: UPLOAD_URL, filePath, name: 'file' })
  const answer = readUploadAnswer(raw)
  const address = answer.url || answer.fullurl
  if (!codeIsOne(answer) || !address) throw new Error('upload refused')
  return address
}
