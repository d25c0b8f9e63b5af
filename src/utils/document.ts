// Opening a PDF the server names: only a trusted address, downloaded with a time-out, shown in the
// platform's document viewer with its share and save actions.
import { platform } from '@/platform'
import { logUnexpected } from '@/utils/errors'
import { trustedRemoteUrl } from '@/utils/safeUrl'

const DOCUMENT_TIMEOUT = 10000

class DocumentRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DocumentRefused'
  }
}

/**
 * Downloads and shows the document; on any failure the driver sees "文件获取失败" and it gives
 * false. With `loading` a masked indicator of that title stays up until the download has ended.
 */
export async function openRemotePdf(address: string | undefined, fileName: string, options: { loading?: string } = {}): Promise<boolean> {
  const { loading } = options
  if (loading !== undefined) platform.feedback.showLoading({ title: loading, mask: true })
  const hide = () => {
    if (loading !== undefined) platform.feedback.hideLoading()
  }
  try {
    const url = address ? trustedRemoteUrl(address) : undefined
    if (!url) throw new DocumentRefused(`refused document address "${address ?? ''}"`)
    const res = await platform.http.download({ url: url.href, timeout: DOCUMENT_TIMEOUT })
    hide()
    try {
      if (res.status < 200 || res.status >= 300) throw new DocumentRefused(`document answered ${res.status}`)
      if (!platform.media) throw new DocumentRefused('no document viewer')
      await platform.media.openDocument(res.file, 'pdf', { showMenu: true, fileName })
    } finally {
      res.release?.()
    }
    return true
  } catch (e) {
    hide()
    if (!(e instanceof DocumentRefused)) logUnexpected(e)
    platform.feedback.showToast({ title: '文件获取失败', icon: 'error', duration: 2000 })
    return false
  }
}
