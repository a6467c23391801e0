// A study-monitor snapshot goes to the upload endpoint as a temporary face
// picture; any non-zero code with an address counts as stored.
import { codeIsNonZero } from './response-code'
import { readUploadAnswer, uploadFileRequest } from './upload'

export const MONITOR_UPLOAD_SCENE = 'face_monitor_temp'

/** The stored picture's address; throws with the answer's text, else "上传失败". */
export async function uploadMonitorCapture(url: string, filePath: string): Promise<string> {
  const answer = readUploadAnswer(
    await uploadFileRequest({ url, filePath, name: 'file', formData: { upload_scene: MONITOR_UPLOAD_SCENE } }),
  )
  if (!codeIsNonZero(answer) || !answer.url) throw new Error(answer.msg || '上传失败')
  return answer.url
}
