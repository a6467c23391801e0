// Handing a prepared paper to the phone. In a browser (also an Android
// browser: the runtime, not the platform, decides) the paper's address is
// opened in a new window and the file itself is saved as a real download.
// The window is opened straight after the answer, while the tap still counts
// for the popup blocker; when the browser blocks it anyway, the dialog's own
// button opens it from a new tap.
import { downloadFile } from '../../../kit/download'
import { saveFile } from '../../../kit/files'
import { browserUrl, getSystemInfo, openInBrowser } from '../../../kit/system'
import { showModal, showToast } from '../../../kit/ui'

export const BAD_ADDRESS_TEXT = '打印卷下载地址无效，无法打开'

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/** True when the file reached the browser as a download; a failure leaves the opened window to do it. */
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

/** Opens and saves the paper; every toast names only what happened. */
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
  const opened = openInBrowser(url)
  await saveAsDownload(url, fileName)
  if (opened) {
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
