// Handing a prepared paper to the phone: opened or saved, never both (two copies). In the
// app on Android the file is saved as a download; elsewhere in the app, and in any browser
// (also an Android one: the runtime, not the platform, decides), the paper's address opens
// in the browser. The window is opened straight after the answer, while the tap still
// counts for the popup blocker; when the browser blocks it anyway, the dialog's own button
// opens it from a new tap.
import { downloadFile } from '../../../kit/download'
import { saveFile } from '../../../kit/files'
import { browserUrl, getSystemInfo, openInBrowser } from '../../../kit/system'
import { showModal, showToast } from '../../../kit/ui'

export const BAD_ADDRESS_TEXT = '打印卷下载地址无效，无法打开'

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/** True when the file was saved as a download; a failure leaves the browser to fetch it. */
async function saveAsDownload(url: string, fileName: string): Promise<boolean> {
  try {
    // the paper's address is a plain file address: no token goes with it
    const answer = await downloadFile({ url, fileName })
    if (answer.statusCode < 200 || answer.statusCode > 299) return false
    await saveFile(answer.tempFilePath, fileName)
    return true
  } catch {
    return false
  }
}

/** Saves or opens the paper; every toast names only what happened. */
export async function deliverPaper(paperUrl: string, fileName: string, generated: boolean): Promise<void> {
  const url = browserUrl(paperUrl)
  if (url === null) {
    toast(BAD_ADDRESS_TEXT)
    return
  }
  const info = getSystemInfo()
  if (info.runtime === 'app' && info.platform !== 'android') {
    openInBrowser(url)
    toast('已打开下载链接')
    return
  }
  if (info.runtime === 'app' && (await saveAsDownload(url, fileName))) {
    toast('已开始下载，文件将保存到 Download 目录', 2500)
    return
  }
  if (openInBrowser(url)) {
    toast(generated ? '纸质练习已生成，已为你打开浏览器下载' : '已为你打开浏览器下载打印卷', 2600)
    return
  }
  const { confirm } = await showModal({
    title: '下载链接已准备好',
    content: '已尝试打开浏览器下载，如未自动开始，请重试一次。',
    showCancel: false,
    confirmText: '打开',
  })
  if (confirm) openInBrowser(url)
}
