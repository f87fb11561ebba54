// The beauty home: the home model of the beauty template (nearby stores by the device position,
// the membership-card entrance) and its shortcuts.
import { detach, toApp_KTHBNavigateTo, toApp_web, type IdText } from '@/runtime'
import { useHomePage } from '../model/useHomePage'
import { beautyVariant } from './early'

export function useIndexMeirong() {
  const home = useHomePage(beautyVariant)
  const open = (pending: Promise<unknown>, what: string) => detach(pending, what)

  return {
    ...home,
    // the coupon banner of this edition opens the coupons without a login check
    toMyCoupon: () => open(toApp_web('myCoupon.html'), 'myCoupon'),
    toStoreDetail: (id: IdText | undefined) =>
      open(toApp_KTHBNavigateTo('tab_store_detail', 'layout1', { id: id ?? '' }), 'tab_store_detail'),
  }
}

export type IndexMeirong = ReturnType<typeof useIndexMeirong>
