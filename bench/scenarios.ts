// What each page needs from the sandbox to draw its data: the signed-in sample member (through the
// session control), a line in the cart, and a placed, paid and shipped order. The bench reads the
// sandbox's database file only to pack the order as the order page would; everything it changes goes
// through the server's own operations and controls.
import Database from 'better-sqlite3'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, SANDBOX_MEMBER_ID, TAB_IDS } from '../projectinfo/doc/ids'
import { operationPaths } from '../src/runtime/api/paths'
import { encodeForm } from '../src/runtime/api/encode'
import type { CartRecord, UserRecord } from '../src/runtime/records'
import { userRecordOf } from '../sandbox/shell/core/project'
import { SESSION_COOKIE } from '../sandbox/server/services'
import { signKey, signText } from '../sandbox/server/lib/sign'
import { modelOf, packCheckout } from '../sandbox/server/operations/orderTestKit'

/** A sample product with models, sold by a merchant that delivers to the member's address. */
const PRODUCT = 2

const RICH_TEXT = '<h2>会员须知</h2><p>会员卡可在全部门店使用，充值金额不可提现。</p><p><img src="/pictures/card/background.png" alt="会员卡"></p>'

export interface Scenario {
  query: string
  user: UserRecord
  /** the session cookie's value, for the pages' own requests */
  session: string
  /** shell answers beyond the project and user records */
  answers: Record<string, unknown>
}

interface Prepared {
  session: string
  user: UserRecord
  cart: CartRecord
  orderNo: string
  orderId: number
  lineId: number
}

async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

async function prepare(origin: string, dbFile: string): Promise<Prepared> {
  const signIn = await fetch(`${origin}/sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberId: SANDBOX_MEMBER_ID }),
  })
  await json(signIn, 'signing in')
  const session = new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(signIn.headers.get('set-cookie') ?? '')?.[1]
  if (!session) throw new Error('signing in set no session cookie')
  const cookie = { cookie: `${SESSION_COOKIE}=${session}` }
  const control = (path: string, body: Record<string, unknown>) =>
    fetch(`${origin}/sandbox${path}`, { method: 'POST', headers: { ...cookie, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const user = userRecordOf(await json(await fetch(`${origin}/sandbox/member`, { headers: cookie }), 'reading the member'))

  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    const { fields } = packCheckout(db, { lines: [{ productId: PRODUCT }] })
    const submitted = await json<{ status?: number; orderNo?: string; reason?: string }>(
      await fetch(`${origin}/wc_mg${operationPaths.submitOrder}`, {
        method: 'POST',
        headers: { ...cookie, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeForm(fields).toString(),
      }),
      'placing an order',
    )
    if (!submitted.orderNo) throw new Error(`placing an order was refused: ${submitted.reason ?? JSON.stringify(submitted)}`)
    const orderNo = submitted.orderNo
    await json(await control('/pay/order', { orderNo }), 'paying the order')
    const { shipped } = await json<{ shipped: { orderId: number }[] }>(await control('/ship', { orderNo }), 'shipping the order')
    const orderId = shipped[0]?.orderId
    if (orderId === undefined) throw new Error('shipping the order shipped nothing')
    const lineId = db.prepare('SELECT id FROM order_lines WHERE sub_order_id = ? ORDER BY id LIMIT 1').pluck().get(orderId) as number

    const product = db.prepare('SELECT branch_id, product_code, product_name FROM products WHERE id = ?').get(PRODUCT) as {
      branch_id: string
      product_code: string
      product_name: string
    }
    const branch = db.prepare('SELECT branch_name FROM branches WHERE id = ?').pluck().get(product.branch_id) as string | undefined
    const model = modelOf(db, PRODUCT)
    const cart: CartRecord = {
      amount: 1,
      factoryId: product.branch_id,
      factoryName: branch ?? '',
      imageurl: '',
      modelIds: model.id,
      price: model.price,
      productCode: product.product_code,
      quantity: model.stock,
      rating: 5,
      recordid: PRODUCT,
      sizeName1: model.model_name,
      sizeName2: '',
      title: product.product_name,
      unit: '件',
      currency: '1',
      modelName: model.model_name,
      maxPoints: 0,
      integralRate: 0,
    }
    return { session, user, cart, orderNo, orderId, lineId }
  } finally {
    db.close()
  }
}

/** Each page's query and shell answers, all as the signed-in sample member. */
export async function scenarios(origin: string, dbFile: string): Promise<(page: string) => Scenario> {
  const p = await prepare(origin, dbFile)
  const queries: Record<string, string> = {
    productDetail: `productId=1`,
    // the seed's first open group, of the group buy (the third activity the seed writes)
    groupDetail: 'activityId=3&groupOrderNo=G20240001&productId=11',
    before_index_2: `autoId=${SAMPLE_AUTO_ID}`,
    share: `customizeTabId=${TAB_IDS.Share}&appId=${SAMPLE_APP_ID}`,
    comment: `productId=1`,
    // the shipped order waits under "待收货"
    myOrder: `index=2`,
    orderDetail: `id=${p.orderId}&orderNO=${encodeURIComponent(p.orderNo)}`,
    logistics: `appOrderId=${p.orderId}`,
    publishComment: `productOrderId=${p.lineId}`,
  }
  // storage holds no hand-over record, so the order page checks out the cart
  // the shell signs what the home pages ask it to, the member's id, so the sign-in count is sent
  const sign = signText(signKey(), JSON.stringify({ memberId: p.user.memberId }))
  const answers = {
    KTHBShoppingCartGet: { result: 1, data: [p.cart] },
    KTHBStorage: { result: 1, data: '' },
    KTHBGetBlockchainSign: { result: 1, data: { sign } },
  }
  // the rich-text page shows what another page left in storage: Base64 of the markup's UTF-8 bytes
  const stored: Record<string, Record<string, unknown>> = {
    richText: { KTHBStorage: { result: 1, data: Buffer.from(RICH_TEXT, 'utf8').toString('base64') } },
  }
  return (page) => ({ query: queries[page] ?? '', user: p.user, session: p.session, answers: { ...answers, ...stored[page] } })
}
