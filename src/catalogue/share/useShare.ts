// The app's download poster: a background picture and the QR code that leads to the download.
import { reactive } from 'vue'
import { getQueryMap, isRecord, textOf } from '@/runtime'
import { shareApi } from '@/runtime/api/catalogue'

export const SHARE_TITLE = '分享'

export function useShare() {
  const state = reactive({
    /** the QR code picture */
    ipaAndapkUrl: '',
    /** the background picture */
    sharePic: '',
    appId: '',
  })

  /** The creation hook; a failed call leaves the pictures out and shows only the texts. */
  async function start(): Promise<void> {
    document.title = SHARE_TITLE
    const query = getQueryMap()
    // as they stand: a value the query lacks is left out, not sent empty
    const reply = await shareApi.getShareDetailbyCustomizetabId({ customizeTabId: query.customizeTabId, appId: query.appId })
    if (!isRecord(reply)) throw new Error('getShareDetailbyCustomizetabId: malformed reply')
    state.ipaAndapkUrl = textOf(reply.ipaAndapkUrl)
    state.sharePic = textOf(reply.sharePic)
    state.appId = textOf(reply.appId)
  }

  return { state, start }
}

export type SharePage = ReturnType<typeof useShare>
