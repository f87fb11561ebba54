// The order page's reactive fields and the records it reads from the server.
import type { IdText, NumberText, GoodsPaymentOrder } from '@/runtime'
import type { CheckoutEntry, CheckoutLine, Coupon, PlatformCouponInfo } from './checkout'

/** One of the member's delivery addresses. */
export interface DeliveryAddress {
  id?: IdText
  contactPerson?: string
  mobilePhone?: string
  proName?: string
  cityName?: string
  disName?: string
  address?: string
  /** the city's id */
  city?: IdText
  postCode?: string
  isdefault?: NumberText
  [field: string]: unknown
}

export function initialState() {
  return {
    /** the order type of this checkout; empty until built */
    status: '' as number | '',
    groupOrderNo: '0',
    activityId: '' as IdText,
    cartItemList: [] as CheckoutEntry[],
    cartItemList2: [] as CheckoutLine[],
    orderList: [] as CheckoutEntry[],
    proPrice: [] as number[],
    transportFee: [] as string[],
    failReason: [] as NumberText[],
    isSupport: false,
    isLoading: false,
    totalPrice: 0,
    addressInfo: {} as DeliveryAddress,
    branchInfoIds: '',
    platformCouponList: [] as Coupon[],
    platformCouponInfo: {} as PlatformCouponInfo,
    isSelectBraCou: false,
    memberActivityId: '',
    coupontype: 1 as 1 | 2,
    curBranchCouponIdx: 0,
    branchCouponList: [] as Coupon[],
    hiddenCouponList: true,
    useIntegral: false,
    integralDiscount: 0,
    useBPoints: 0,
    gotPoint: 0,
    hasWxPay: false,
    showPaymentButtons: false,
    /** no line to settle: nothing is asked of the server and nothing can be paid */
    nothingToSettle: false,
    showOfflinePaymentButton: false,
    showSelectAddress: false,
    remark: '',
    bill: '',
    // submission
    payType: '' as 3 | 4 | '',
    isSubmit: true,
    myOrderInfo: {} as Partial<GoodsPaymentOrder>,
    productNames: '',
    totalDays: 1,
  }
}

export type OrderState = ReturnType<typeof initialState>
