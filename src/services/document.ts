// Opening a PDF the server names: only a trusted address, downloaded with a time-out, shown in the
// platform's document viewer with its share and save actions.
import { platform, type DownloadResult } from '@/platform'
import { logUnexpected } from '@/utils/errors'
import { withLoading } from '@/utils/loading'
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
  const refuse = (): false => {
    platform.feedback.showToast({ title: '文件获取失败', icon: 'error', duration: 2000 })
    return false
  }
  const url = address ? trustedRemoteUrl(address) : undefined
  // an address we do not trust is refused like a failed download
  if (!url) return refuse()
  const download = () => platform.http.download({ url: url.href, timeout: DOCUMENT_TIMEOUT })
  let res: DownloadResult
  if (loading === undefined) {
    try {
      res = await download()
    } catch (e) {
      logUnexpected(e)
      return refuse()
    }
  } else {
    // the document's own words tell this failure, whatever its cause
    const got = await withLoading(loading, download, { quiet: true })
    if (!got.ok) return refuse()
    res = got.value
  }
  try {
    if (res.status < 200 || res.status >= 300) throw new DocumentRefused(`document answered ${res.status}`)
    if (!platform.media) throw new DocumentRefused('no document viewer')
    await platform.media.openDocument(res.file, 'pdf', { showMenu: true, fileName })
  } catch (e) {
    if (!(e instanceof DocumentRefused)) logUnexpected(e)
    return refuse()
  } finally {
    res.release?.()
  }
  return true
}
