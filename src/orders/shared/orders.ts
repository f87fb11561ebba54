// What the order pages share: the product line, the confirmation alert and confirming receipt.
import { sameValue, toApp_alert, toApp_toast, type IdText, type NumberText } from '@/runtime'
import { myOrderApi } from '@/runtime/api/catalogue'

/** One product line of a sub-order, as the order list and the order detail read it. */
export interface ProductLine {
  id?: IdText
  productId?: IdText
  imageURL?: string
  productName?: string
  productModelName?: string
  price?: NumberText
  amount?: NumberText
  [field: string]: unknown
}

export const TEXT_SURE_RECEIVE = '是否确认收货'
export const TEXT_RECEIVE_FAILED = '收货失败'

// the order pages read replies with the shared readers, like every page
export { recordsOf, textOf } from '@/runtime'

/** Asks with "取消" and "确定"; true when the member tapped "确定". */
export async function confirmed(msg: string): Promise<boolean> {
  const answer = await toApp_alert(msg, ['取消', '确定'])
  return sameValue(answer?.data?.buttonIndex, 1)
}

/**
 * Confirms the receipt of a sub-order after asking the member. True when the server took it;
 * any other reply, or no reply at all, shows "收货失败".
 */
export async function confirmReceipt(orderId: IdText): Promise<boolean> {
  if (!(await confirmed(TEXT_SURE_RECEIVE))) return false
  let done = false
  try {
    done = sameValue(await myOrderApi.signForOrder({ orderId: String(orderId) }), 1)
  } catch (err) {
    console.error('signForOrder failed:', err)
  }
  if (!done) toApp_toast(TEXT_RECEIVE_FAILED)
  return done
}
