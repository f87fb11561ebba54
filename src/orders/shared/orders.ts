// What the order pages share: the product line, the confirmation alert and confirming receipt.
import { myOrderApi, toApp_alert, toApp_toast, type IdText, type NumberText } from '@/runtime'
import { isRecord, sameValue } from '@/runtime'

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

/** A value the server sent, as text; nothing at all is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The server's records of a list, with anything that is no record left out. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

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
