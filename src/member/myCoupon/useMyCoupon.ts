// The member's coupons of the project's coupon function, in three tabs by state; display only.
import { reactive } from 'vue'
import { detach, firstList, recordsOf, requireMember, textOf, toApp_KTHBSetPageTitle, type NumberText, type PageContext, tabIdOf } from '@/runtime'
import { myCouponApi } from '@/runtime/api/catalogue'

export const PAGE_TITLE = '我的优惠券'
export const TEXT_NO_COUPON = '您暂时还没有优惠券'

/** The tabs in order with the state each asks the server for; the expired tab asks "3". */
export const couponTabs = [
  { text: '未使用', status: '0' },
  { text: '已使用', status: '1' },
  { text: '已过期', status: '3' },
] as const

export interface CouponRecord {
  title?: string
  discountAmount?: NumberText
  amountReached?: NumberText
  instructure?: string | null
  /** only the date part is kept */
  beginTime?: string
  endTime?: string
  [field: string]: unknown
}

/** The date part of a server date-time; nothing gives the empty text. */
const datePart = (value: unknown) => textOf(value).slice(0, 10)

/** The validity line: a valid coupon shows its whole period, a spent or expired one its begin date only. */
export function validityText(coupon: CouponRecord, tab: number): string {
  return tab === 0 ? `有效期${coupon.beginTime ?? ''}至${coupon.endTime ?? ''}` : `有效期${coupon.beginTime ?? ''}`
}

export type MyCouponContext = Pick<PageContext, 'appUserInfos' | 'customizeTabId' | 'toApp_getInfos'>

export function useMyCoupon(context: MyCouponContext) {
  const state = reactive({
    memberId: '',
    showtab: 0,
    tabnav: couponTabs.map((t) => t.text),
    couponInfo: [] as CouponRecord[],
  })
  // a reply for a tab the member has since left is dropped, so the cards always match the tab
  let generation = 0

  async function loadTab(tab: number, first = false): Promise<void> {
    generation += 1
    const asked = generation
    state.couponInfo = []
    const status = (couponTabs[tab] ?? couponTabs[0]).status
    const reply = await myCouponApi.getMemberActivityList({
      memberId: state.memberId,
      customizetabId: tabIdOf(context.customizeTabId.value, 'Activity'),
      memberStatus: status,
      status,
    })
    if (asked !== generation) return
    if (first) firstList(reply, 'getMemberActivityList')
    state.couponInfo = recordsOf<CouponRecord>(reply).map((c) => ({ ...c, beginTime: datePart(c.beginTime), endTime: datePart(c.endTime) }))
  }

  /** A tap on a tab, the selected one included, (re)loads it. */
  function selectTab(tab: number): Promise<void> {
    state.showtab = tab
    return loadTab(tab)
  }

  /** The creation hook: title, records, then the unused coupons. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    requireMember(context.appUserInfos.value)
    state.memberId = textOf(context.appUserInfos.value.memberId)
    await loadTab(0, true)
  }

  return { state, start, loadTab, selectTab }
}

export type MyCouponPage = ReturnType<typeof useMyCoupon>
