// The parcel track of one order: carrier, parcel number and the tracking events.
import { reactive } from 'vue'
import {
  detach,
  firstRecord,
  getQueryValue,
  requireMember,
  toApp_alert,
  toApp_KTHBGetUserInfo,
  toApp_KTHBSetPageTitle,
} from '@/runtime'
import { getParcelInfo } from '@/runtime/api/catalogue'
import { withBusyToast } from '@/runtime/busy'
// straight from the runtime: the orders' shared module would be one more file before the first render
import { isRecord, recordsOf, sameValue, textOf as text } from '@/runtime'

export const PAGE_TITLE = '物流信息'
export const TEXT_LOADING = '加载中...'

export interface ParcelEvent {
  context?: string
  /** percent-encoded, as the carriers send it */
  time?: string
  [field: string]: unknown
}

/** An event time as the member reads it; a text that is no valid escape stays as it came. */
export function decodeTime(time: unknown): string {
  const raw = text(time)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function useLogistics() {
  const state = reactive({
    appOrderId: '',
    logInfo: {} as { ShipperName?: string; LogisticCode?: string },
    logList: [] as ParcelEvent[],
  })

  async function getLogistics(first = false): Promise<void> {
    const reply = await withBusyToast(() => getParcelInfo({ orderId: state.appOrderId }), TEXT_LOADING)
    if (first) firstRecord(reply, 'getParcelInfo')
    if (sameValue(reply?.code, 1)) {
      const content = isRecord(reply?.content) ? reply.content : {}
      state.logInfo = { ShipperName: text(content.com), LogisticCode: text(content.nu) }
      state.logList = recordsOf<ParcelEvent>(content.route)
      return
    }
    await toApp_alert(text(reply?.msg))
  }

  /** The creation hook. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    state.appOrderId = getQueryValue('appOrderId')
    // the parcel is the member's own: nobody signed in, nothing is asked
    const user = await toApp_KTHBGetUserInfo()
    requireMember(user?.data)
    await getLogistics(true)
  }

  return { state, start, getLogistics }
}

export type LogisticsPage = ReturnType<typeof useLogistics>
