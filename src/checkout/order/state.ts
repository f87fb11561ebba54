// The order page's reactive fields and the records it reads from the server.
import type { IdText, NumberText, GoodsPaymentOrder } from '@/runtime'
import type { CheckoutEntry, CheckoutLine, Coupon, PlatformCouponInfo } from './checkout'

/** One of the member's delivery addresses. */
export interface DeliveryAddress {
  id?: IdText
  /**
   * A missing or empty name counts as having no address: paying stops with an alert, and the
   * packed request sends placeholder text for name, phone and address.
   */
  contactPerson?: string
  mobilePhone?: string
  /**
   * Joined with cityName, disName and address, in that order and without separators, into the one
   * address text of the request.
   */
  proName?: string
  cityName?: string
  disName?: string
  address?: string
  /** the city's id */
  city?: IdText
  /**
   * Sent whenever it is present, even if the contact name is missing; undefined and null both
   * leave the request's field undefined.
   */
  postCode?: string
  isdefault?: NumberText
  [field: string]: unknown
}

export function initialState() {
  return {
    /** the order type of this checkout; empty until built */
    status: '' as number | '',
    /** group to join, from the hand-over; "0" joins none */
    groupOrderNo: '0',
    /** activity of the purchase, from the first entry */
    activityId: '' as IdText,
    /** the merchant entries as handed over */
    cartItemList: [] as CheckoutEntry[],
    /** every order line in one list, in block-chain mode by points rate; this is what is submitted */
    cartItemList2: [] as CheckoutLine[],
    /** the entries being ordered, each with only its selected lines */
    orderList: [] as CheckoutEntry[],
    /** goods amount per entry of `orderList` */
    proPrice: [] as number[],
    /** transport fee per entry, two decimals */
    transportFee: [] as string[],
    /** per entry the fee reply's code; 0: no delivery to this address */
    failReason: [] as NumberText[],
    /** every merchant delivers to the address */
    isSupport: false,
    /** a transport-fee request is in flight */
    isLoading: false,
    /** amount payable before the points deduction */
    totalPrice: 0,
    /** the delivery address */
    addressInfo: {} as DeliveryAddress,
    /** merchant ids sent with the coupon request */
    branchInfoIds: '',
    /** platform coupons that apply */
    platformCouponList: [] as Coupon[],
    /** the chosen platform coupon's text and amount */
    platformCouponInfo: {} as PlatformCouponInfo,
    /** some merchant ("branch") coupon is chosen, which rules the platform coupon out */
    isSelectBraCou: false,
    /** the coupon choice as sent with the order */
    memberActivityId: '',
    /** what the coupon sheet lists: 1 merchant coupons, 2 platform coupons */
    coupontype: 1 as 1 | 2,
    /** entry whose coupons the sheet lists */
    curBranchCouponIdx: 0,
    /** coupons the sheet lists in merchant mode */
    branchCouponList: [] as Coupon[],
    /** the coupon sheet is hidden */
    hiddenCouponList: true,
    /** the member switched the points deduction on */
    useIntegral: false,
    /** money value of the points the order may use */
    integralDiscount: 0,
    /** B points the order may use */
    useBPoints: 0,
    /** B points the order earns */
    gotPoint: 0,
    /** online payment is configured */
    hasWxPay: false,
    /** the payment buttons are shown */
    showPaymentButtons: false,
    /** no line to settle: nothing is asked of the server and nothing can be paid */
    nothingToSettle: false,
    /** the cash-on-delivery button is shown */
    showOfflinePaymentButton: false,
    /** the address book is open over the page */
    showSelectAddress: false,
    /** buyer's note, as typed */
    remark: '',
    /** invoice title, as typed */
    bill: '',
    // submission
    /** 4 online payment, 3 cash on delivery; empty before a choice */
    payType: '' as 3 | 4 | '',
    /** a submission may start; false while one is under way */
    isSubmit: true,
    /** the submission's reply, then the payment order */
    myOrderInfo: {} as Partial<GoodsPaymentOrder>,
    /** the order's product names, the payment's subject */
    productNames: '',
    /** nights of a stay booking; always 1 here */
    totalDays: 1,
  }
}

/**
 * Taken from the initial value, so a field added there is typed here too.
 */
export type OrderState = ReturnType<typeof initialState>
