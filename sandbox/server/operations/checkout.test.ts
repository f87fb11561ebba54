/*
 * Runs the checkout through posted requests, from the address book and freight to submitted
 * orders, flash sales and group buys, then often reads the tables to see what was written.
 * packCheckout builds the fields of a valid order, and the refusal tests change one thing about
 * it. All tests share `s`, reopened before each one, and whoever is signed in on it. A checkout
 * turned down for a business reason answers 200 with body status 0 and a reason, while malformed
 * input or a foreign member gets an HTTP error status.
 */
import Big from 'big.js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OTHER_MEMBER_ID } from '../seed/index'
import { NO_DELIVERY } from '../seed/orders'
import { APP_ID, MEMBER_ID, addMember, modelOf, openSandbox, orderFootprint, packCheckout, takeCoupon, type Sandbox } from './orderTestKit'

let s: Sandbox
beforeEach(async () => {
  s = await openSandbox()
})
afterEach(() => s.close())

// the sandbox member's own; the seed gives other members addresses too
const addresses = () => s.db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(MEMBER_ID)
/**
 * A valid address whose region ids fit together: district 510101 in city 510100 in province
 * 510000. Tests spread it and change a field, so a refusal can be put down to that field.
 */
const newAddress = {
  memberId: MEMBER_ID,
  contactPerson: '李四',
  mobilePhone: '13512345678',
  province: '510000',
  city: '510100',
  area: '510101',
  address: '春熙路8号',
  isdefaults: '0',
}

describe('address book', () => {
  it('lists the member’s addresses, the default first, with region names', async () => {
    await s.post('addCustomerAddress', newAddress)
    const { status, body } = await s.post('getUserAddressList', { current: 1, memberId: MEMBER_ID })
    expect(status).toBe(200)
    expect(body.pages).toBe(1)
    // The seeded address comes first because it holds the default mark; the new one was sent with
    // isdefaults '0'.
    expect(body.pageList.map((a: { contactPerson: string }) => a.contactPerson)).toEqual(['张三', '李四'])
    // The city was posted as text and comes back as a number, the form in which it is stored.
    expect(body.pageList[1]).toMatchObject({ proName: '四川省', cityName: '成都市', disName: '锦江区', city: 510100, isdefault: 0, address: '春熙路8号' })
    // the same path under the address book's own name
    expect((await s.post('getCustomerAddressList', { current: 1, memberId: MEMBER_ID })).body).toEqual(body)
  })

  it('adds, edits, makes default and deletes', async () => {
    const added = await s.post('addCustomerAddress', newAddress)
    const id = added.body.id
    // Sending the id turns the same operation into an edit, so the book still holds two addresses
    // afterwards: the seeded one and this one.
    await s.post('addCustomerAddress', { ...newAddress, id, address: '天府大道99号' })
    expect(addresses()).toHaveLength(2)
    expect(s.db.prepare('SELECT address, isdefault FROM addresses WHERE id = ?').get(id)).toEqual({ address: '天府大道99号', isdefault: 0 })

    await s.post('setDefaultCustomerAddress', { id, memberId: MEMBER_ID })
    // A list with this single id also shows that the seeded address lost its mark.
    expect(s.db.prepare('SELECT id FROM addresses WHERE isdefault = 1 AND member_id = ?').pluck().all(MEMBER_ID)).toEqual([id])
    // editing the default with isdefaults 0, as the page always sends, keeps it the default
    await s.post('addCustomerAddress', { ...newAddress, id, contactPerson: '李四四' })
    expect(s.db.prepare('SELECT isdefault FROM addresses WHERE id = ?').pluck().get(id)).toBe(1)

    expect((await s.post('deleteCustomerAddress', { id })).status).toBe(200)
    expect(addresses()).toHaveLength(1)
  })

  // The 403 comes from comparing memberId with the session, before any address is read. The 404
  // comes from the address lookup, which finds no row of this member under that id.
  it.each([
    ['a phone with a second digit 2', { mobilePhone: '12512345678' }, 400],
    ['a phone of 12 digits', { mobilePhone: '135123456789' }, 400],
    ['a district of another city', { area: '110101' }, 400],
    ['an empty name', { contactPerson: ' ' }, 400],
    ['a foreign member', { memberId: OTHER_MEMBER_ID }, 403],
    ['editing another member’s address', { memberId: MEMBER_ID, id: '999' }, 404],
  ])('refuses %s and changes nothing', async (_name, change, status) => {
    // Whole rows are compared, so a refusal that had still moved a default mark would show up as
    // well.
    const before = addresses()
    expect((await s.post('addCustomerAddress', { ...newAddress, ...change })).status).toBe(status)
    expect(addresses()).toEqual(before)
  })

  it('acts on the session’s own addresses only', async () => {
    const mine = (addresses()[0] as { id: number }).id
    s.signIn(OTHER_MEMBER_ID)
    // A delete carries no memberId, so it gets as far as the lookup among the session member's
    // addresses and finds none.
    expect((await s.post('deleteCustomerAddress', { id: mine })).status).toBe(404)
    // Here memberId names the owner while another member is signed in, so the request is refused
    // before the address is looked up.
    expect((await s.post('setDefaultCustomerAddress', { id: mine, memberId: MEMBER_ID })).status).toBe(403)
    s.signIn(undefined)
    expect((await s.post('deleteCustomerAddress', { id: mine })).status).toBe(403)
    // `addresses` reads MEMBER_ID's rows whoever is signed in, so it still works after signing
    // out.
    expect(addresses()).toHaveLength(1)
  })
})

describe('transport fees and payment settings', () => {
  // books 41 and 46 share a merchant, 42 is another's; 43 is the bookshop's
  const feeRequest = (cityId: string, products = [41, 46, 42]) => {
    // The lists are matched by position: '41=46=42' with '2=1=3' means two of 41, one of 46 and
    // three of 42. Products 41 and 46 share a merchant, so that merchant's fee is worked out for
    // three units.
    const models = products.map((p) => modelOf(s.db, p).id)
    return { appId: APP_ID, productIds: products.join('='), modelIds: models.join('='), amounts: '2=1=3', cityId }
  }

  it('answers one fee per merchant, in the order of their first lines', async () => {
    const { body } = await s.post('getTransportFee', feeRequest('110100'))
    // the first unit and each further one: 8 + 0 × 2 for three units; 12 + 3 × 2
    expect(body).toEqual({
      code: 1,
      isSuccess: 1,
      data: [
        { branchInfoId: expect.any(String), code: 1, totalTransportFee: '8.00' },
        { branchInfoId: expect.any(String), code: 1, totalTransportFee: '18.00' },
      ],
    })
  })

  it('charges no freight for courses, wherever the member lives', async () => {
    // The city is the one NO_DELIVERY names, so the test shows that the delivery limit is not
    // applied to courses either. Three products give two entries, one per merchant.
    const { body } = await s.post('getTransportFee', feeRequest(String(NO_DELIVERY.cityId), [11, 16, 13]))
    expect(body.isSuccess).toBe(1)
    expect(body.data.map((d: { code: number; totalTransportFee: string }) => [d.code, d.totalTransportFee])).toEqual([
      [1, '0.00'],
      [1, '0.00'],
    ])
  })

  it('marks the merchant that does not deliver to the city', async () => {
    const { body } = await s.post('getTransportFee', feeRequest(String(NO_DELIVERY.cityId), [41, 46, 43]))
    // One merchant that cannot deliver makes the whole answer unsuccessful, yet the other merchant
    // still gets its own entry with code 1.
    expect(body.isSuccess).toBe(0)
    expect(body.data.find((d: { branchInfoId: string }) => d.branchInfoId === NO_DELIVERY.branchId)).toMatchObject({ code: 0 })
    expect(body.data.filter((d: { code: number }) => d.code === 1)).toHaveLength(1)
  })

  it.each([
    ['lists of different lengths', { amounts: '2=1' }],
    ['a model of another product', { modelIds: '1=2=3' }],
    ['an unknown city', { cityId: '999999' }],
    ['a zero amount', { amounts: '0=1=1' }],
  ])('refuses %s', async (_name, change) => {
    // The cases are refused at different points, so only the error range is checked, not one exact
    // status.
    expect((await s.post('getTransportFee', { ...feeRequest('110100'), ...change })).status).toBeGreaterThanOrEqual(400)
  })

  it('says whether payment keys exist without giving them', async () => {
    const { body } = await s.post('getPaymentInfo', { projectId: APP_ID })
    expect(body.private_key).not.toBe('')
    // Searches the whole reply as text, so the key would be found under any field name.
    expect(JSON.stringify(body)).not.toContain('sandbox-private-key')
    s.db.prepare("UPDATE project SET private_key = ''").run()
    expect((await s.post('getPaymentInfo', { projectId: APP_ID })).body).toEqual({ private_key: '', appWechatMchId: '' })
  })
})

describe('order submission', () => {
  it('writes an unpaid order, its sub-orders and lines, reserves stock and uses the coupons', async () => {
    // two merchants: products 10 and 15 (two models of 10), and 13; a coupon for the first merchant
    const coupon = takeCoupon(s.db, '满500减60')
    const packed = packCheckout(s.db, {
      lines: [{ productId: 10, count: 2 }, { productId: 10, model: 1 }, { productId: 13 }, { productId: 15 }],
      memberActivityId: `${coupon},`,
    })
    // Within a product its models are separated by commas. Between products productIds uses a
    // semicolon and amount an equals sign, so '2,1=1=1' is two and one of product 10's models,
    // then one each of 13 and 15.
    expect(packed.fields.productIds).toMatch(/^10=\d+,\d+;13=\d+;15=\d+$/)
    expect(packed.fields.amount).toBe('2,1=1=1')
    // Read before submitting, to compare with afterwards. Only the line of two units takes from
    // this model; the other line of product 10 names another model, so the stock falls by 2 and
    // not 3.
    const stock = modelOf(s.db, 10).stock
    const { body } = await s.post('submitOrder', packed.fields)
    expect(body).toMatchObject({ status: 1, orderNo: expect.stringMatching(/^\d+$/), payMoney: packed.payable.toString() })

    const order = s.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(body.orderNo) as { id: number; remark: string; pay_type: number }
    expect(order).toMatchObject({ remark: '请尽快发货', pay_type: 4 })
    const subs = s.db.prepare('SELECT * FROM sub_orders WHERE parent_id = ? ORDER BY id').all(order.id) as { id: number; status: number; pay_status: number; total_money: string; coupon_title: string }[]
    // Two merchants give two sub-orders, though there are four lines; both start at status 1 and
    // unpaid.
    expect(subs.map((x) => [x.status, x.pay_status])).toEqual([
      [1, 0],
      [1, 0],
    ])
    expect(subs[0]!.coupon_title).toBe('满500减60')
    // The parts are decimal text and are added with Big, since adding them as floats could leave a
    // tail of digits that fails the comparison.
    expect(subs.reduce((sum, x) => sum.plus(x.total_money), new Big(0)).toString()).toBe(packed.payable.toString())
    expect(s.db.prepare('SELECT COUNT(*) FROM order_lines').pluck().get()).toBe(4)
    expect(modelOf(s.db, 10).stock).toBe(stock - 2)
    // The coupon is tied to the parent order, not to the sub-order of the merchant whose goods it
    // lowered.
    expect(s.db.prepare('SELECT used_order_id FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBe(order.id)
  })

  it('reads a total sent with a float’s tail of digits to the cent', async () => {
    const { fields } = packCheckout(s.db, { lines: [{ productId: 11 }] })
    // The tail is appended as text, which needs a total without decimals: '199' would become
    // '199.00000000000004'.
    const total = `${fields.totalMoney}.00000000000004`
    expect((await s.post('submitOrder', { ...fields, totalMoney: total })).body.status).toBe(1)
  })

  it('takes B points off what the member pays', async () => {
    // product 7 is a points product: 100 B points per unit at 0.1
    const packed = packCheckout(s.db, { lines: [{ productId: 7, count: 2, points: 150 }] })
    const { body } = await s.post('submitOrder', packed.fields)
    expect(body.status).toBe(1)
    // totalMoney is the amount before points: 150 points at 0.1 take 15 off, and only payMoney
    // shows it.
    expect(new Big(body.payMoney).toString()).toBe(new Big(packed.fields.totalMoney!).minus(15).toString())
    // The balance is kept in hundredths of a point: 300 points are 30000, and using 150 leaves
    // 15000.
    expect(s.db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(MEMBER_ID)).toBe((300 - 150) * 100)
  })

  it('takes a balance with hundredths, as an exchange leaves it, to the hundredth', async () => {
    // 15015 hundredths are 150.15 points, within the 200 that two units allow.
    s.db.prepare('UPDATE members SET bpoint_hundredths = 15015 WHERE id = ?').run(MEMBER_ID)
    const packed = packCheckout(s.db, { lines: [{ productId: 7, count: 2, points: 150.15 }] })
    expect(packed.fields.points).toBe('150.15')
    const { body } = await s.post('submitOrder', packed.fields)
    expect(body.status).toBe(1)
    // 150.15 points at 0.1 are worth 15.015, so the amount to pay may carry a third decimal. It is
    // passed as text so that Big takes it exactly.
    expect(new Big(body.payMoney).toString()).toBe(new Big(packed.fields.totalMoney!).minus('15.015').toString())
    expect(s.db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(MEMBER_ID)).toBe(0)
    // 0.01 is the smallest step of the balance; with nothing left, even that has to be refused.
    const more = packCheckout(s.db, { lines: [{ productId: 7, count: 1, points: 0.01 }] })
    expect((await s.post('submitOrder', more.fields)).body).toMatchObject({ status: 0, reason: '积分不足' })
    // cancelled, the order gives back exactly what it took
    const sub = s.db.prepare('SELECT id FROM sub_orders ORDER BY id DESC LIMIT 1').pluck().get() as number
    // Status 5 cancels. The refused order wrote no sub-order, so the newest one is still that of
    // the first order.
    expect((await s.post('updateZXOrderStatus', { appId: APP_ID, orderId: sub, status: 5 })).status).toBe(200)
    expect(s.db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(MEMBER_ID)).toBe(15015)
  })

  it('passes a coupon larger than its merchant’s goods on to the other merchants, so the parts add up to the order', async () => {
    // a cash coupon on product 11's merchant worth 5 more than its goods and fee
    const branch = s.db.prepare('SELECT branch_id FROM products WHERE id = 11').pluck().get() as string
    const rule = s.db.prepare('SELECT first_fee FROM transport_rules WHERE branch_id = ?').pluck().get(branch) as string
    // Goods plus the fee for one unit, plus 5. If goods and fee came to 100, the coupon would be
    // worth 105 and 5 would be left for the other merchant.
    const discount = new Big(modelOf(s.db, 11).price).plus(rule).plus(5).toString()
    // The threshold of 0 lets the coupon apply to any amount, and its period has to contain the
    // sandbox's clock.
    const coupon = Number(
      s.db
        .prepare(`INSERT INTO coupons (branch_id, type, title, amount_reached, discount_amount, begin_time, end_time) VALUES (?, '2', ?, '0', ?, ?, ?)`)
        .run(branch, `优惠${discount}元`, discount, '2026-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z').lastInsertRowid,
    )
    const taken = Number(s.db.prepare('INSERT INTO member_coupons (member_id, coupon_id, taken_at) VALUES (?, ?, ?)').run(MEMBER_ID, coupon, '2026-06-01T00:00:00.000Z').lastInsertRowid)
    // Any product on sale at a different merchant will do; ordering by id makes the choice the
    // same on every run.
    const other = s.db.prepare('SELECT id FROM products WHERE branch_id <> ? AND status = 2 AND purpose IN (1, 3) ORDER BY id LIMIT 1').pluck().get(branch) as number
    const packed = packCheckout(s.db, { lines: [{ productId: 11 }, { productId: other }], memberActivityId: `${taken},` })
    const { body } = await s.post('submitOrder', packed.fields)
    expect(body.status).toBe(1)
    const expected = new Big(packed.fields.totalMoney!)
    // the other merchant owes its own part less the 5 the coupon has left over
    expect(expected.gt(0)).toBe(true)
    const order = s.db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(body.orderNo) as number
    const dues = s.db.prepare('SELECT total_money FROM sub_orders WHERE parent_id = ? ORDER BY id').pluck().all(order) as string[]
    // The first merchant's part stops at zero instead of going to -5. With parts of 100 and 50 and
    // a coupon of 105, the dues are 0 and 45, which add up to the order's 45.
    expect(dues[0]).toBe('0')
    expect(dues.reduce((sum, d) => sum.plus(d), new Big(0)).toString()).toBe(expected.toString())
    expect(new Big(body.payMoney).toString()).toBe(expected.toString())
  })

  // Each case is a function because the table is built when the tests are collected, before
  // beforeEach has opened a sandbox to read prices and stock from.
  type Setup = (s: Sandbox) => { fields: Record<string, string> }
  const plain: Setup = (s) => packCheckout(s.db, { lines: [{ productId: 11 }] })
  // groupOrderNo selects the kind of order: left out for a plain one, empty for a flash sale, a
  // number to join that group. Platform coupons are sent with -1 in front of their id, a
  // merchant's coupon as the bare id.
  it.each<[string, Setup, string]>([
    ['more than the stock', (s) => packCheckout(s.db, { lines: [{ productId: 11, count: modelOf(s.db, 11).stock + 1 }] }), '库存不足'],
    ['a price that is not the catalogue’s', (s) => ({ fields: { ...plain(s).fields, prices: '1' } }), '价格已变动'],
    ['a total that does not add up', (s) => ({ fields: { ...plain(s).fields, totalMoney: '1' } }), '订单金额有误'],
    ['a fee that is not the merchant’s', (s) => ({ fields: { ...packCheckout(s.db, { lines: [{ productId: 46 }] }).fields, transportCost: '0.00' } }), '运费已变动'],
    ['an address not in the address book', (s) => ({ fields: { ...plain(s).fields, personAddress: '暂无' } }), '请填写收货地址'],
    [
      'a coupon already used',
      (s) => {
        const c = takeCoupon(s.db, '满200减20')
        // 0 is no order's id, yet the coupon must count as used, so the check has to tell 0 from a
        // value that is not set.
        s.db.prepare('UPDATE member_coupons SET used_order_id = 0 WHERE id = ?').run(c)
        return packCheckout(s.db, { lines: [{ productId: 10 }], memberActivityId: String(c) })
      },
      '优惠券已使用',
    ],
    [
      'another member’s coupon',
      (s) => packCheckout(s.db, { lines: [{ productId: 10 }], memberActivityId: String(takeCoupon(s.db, '满200减20', OTHER_MEMBER_ID)) }),
      '优惠券不存在',
    ],
    ['a coupon below its threshold', (s) => packCheckout(s.db, { lines: [{ productId: 41 }], memberActivityId: `-1${takeCoupon(s.db, '平台满300减30')}` }), '未满300元'],
    ['more B points than a line allows', (s) => packCheckout(s.db, { lines: [{ productId: 7, points: 101 }] }), '不能使用这么多积分'],
    ['a flash sale not yet begun', (s) => packCheckout(s.db, { lines: [{ productId: 22 }], groupOrderNo: '' }), '活动已结束'],
    ['a flash sale over the member’s limit', (s) => packCheckout(s.db, { lines: [{ productId: 21, count: 3 }], groupOrderNo: '' }), '最多可购买2件'],
    ['joining a group that does not exist', (s) => packCheckout(s.db, { lines: [{ productId: 11 }], groupOrderNo: 'G404' }), '该团不存在'],
    [
      'a product withdrawn from its flash sale',
      (s) => {
        // The sale itself keeps running and only the product's row is switched off, so the refusal
        // is about the product and not the activity's time.
        s.db.prepare('UPDATE activity_products SET active = 0 WHERE product_id = 21').run()
        return packCheckout(s.db, { lines: [{ productId: 21 }], groupOrderNo: '' })
      },
      '产品已退出该活动',
    ],
    ['a coupon on a flash sale', (s) => packCheckout(s.db, { lines: [{ productId: 21 }], groupOrderNo: '', memberActivityId: `-1${takeCoupon(s.db, '平台5元券')}` }), '活动商品不能使用优惠券'],
  ])('refuses %s with a reason and writes nothing', async (_name, setup, reason) => {
    const { fields } = setup(s)
    // Taken after the setup, which may itself add or change coupon rows; only what submitOrder
    // writes should count.
    const before = orderFootprint(s.db)
    const { status, body } = await s.post('submitOrder', fields)
    expect(status).toBe(200)
    expect(body.status).toBe(0)
    // Only part of the reason is compared, since a message may say more than the expected words.
    expect(body.reason).toContain(reason)
    expect(orderFootprint(s.db)).toEqual(before)
  })

  it('refuses the city a merchant does not deliver to', async () => {
    // the default address moves to Chengdu; the bookshop does not send its books (product 43) there
    s.db.prepare('UPDATE addresses SET province = 510000, city = 510100, area = 510102 WHERE member_id = ?').run(MEMBER_ID)
    const packed = packCheckout(s.db, { lines: [{ productId: 43 }] })
    expect((await s.post('submitOrder', packed.fields)).body).toEqual({ status: 0, reason: '订单中有商品不支持配送' })
  })

  it.each([
    ['malformed productIds', { productIds: '11=;x' }, 400],
    ['amounts for fewer models', { amount: '' }, 400],
    ['a merchant not in branchInfoIds', { branchInfoIds: OTHER_MEMBER_ID }, 400],
    ['a missing payType', { payType: undefined }, 400],
    ['a foreign memberId', { memberId: OTHER_MEMBER_ID }, 403],
  ])('refuses %s as bad input', async (_name, change, status) => {
    const before = orderFootprint(s.db)
    // The change is spread last so that it replaces the packed field; undefined stands for a field
    // that is not given, as in the payType case.
    const fields: Record<string, string | undefined> = { ...packCheckout(s.db, { lines: [{ productId: 11 }] }).fields, ...change }
    expect((await s.post('submitOrder', fields)).status).toBe(status)
    expect(orderFootprint(s.db)).toEqual(before)
  })

  it('refuses the second use of one coupon', async () => {
    const coupon = takeCoupon(s.db, '满200减20')
    const first = await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 10 }], memberActivityId: String(coupon) }).fields)
    expect(first.body.status).toBe(1)
    // Product 15 belongs to the same merchant as product 10, so the coupon still fits the goods by
    // merchant and the refusal comes from its earlier use.
    const second = await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 15 }], memberActivityId: String(coupon) }).fields)
    expect(second.body).toEqual({ status: 0, reason: '优惠券已使用' })
  })
})

describe('activity orders', () => {
  it('sells a flash sale at its activity price up to the member’s limit', async () => {
    const first = await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 21 }], groupOrderNo: '' }).fields)
    expect(first.body).toMatchObject({ status: 1, groupOrderNo: '' })
    // The query has no condition because this is the sandbox's first order and it has a single
    // line.
    const line = s.db.prepare('SELECT l.price, o.activity_ids FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id JOIN orders o ON o.id = s.parent_id').get() as { price: string; activity_ids: string }
    expect(line.price).toBe(modelOf(s.db, 21).activity_price)
    expect(line.activity_ids).not.toBe('')
    // The second unit is still within the limit. The limit counts across orders, unpaid ones
    // included: nothing has been paid here, and a third order of one unit is refused.
    expect((await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 21 }], groupOrderNo: '' }).fields)).body.status).toBe(1)
    // the limit of two is reached
    expect((await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 21 }], groupOrderNo: '' }).fields)).body.reason).toContain('最多可购买2件')
  })
})

describe('group buys', () => {
  const THIRD = 'ffeeddccbbaa99887766554433221100'
  // Signs in first, because an order sent with another member's memberId is refused. '0' opens a
  // new group, while an existing number joins that group.
  const join = async (memberId: string, groupOrderNo: string) => {
    s.signIn(memberId)
    const order = await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 11 }], groupOrderNo, memberId }).fields)
    return order.body
  }
  // Signs in again as the payer, as another member may have joined in between. The session stays
  // with this member afterwards.
  const pay = (memberId: string, orderNo: string) => {
    s.signIn(memberId)
    return s.control('/sandbox/pay/order', { orderNo, payType: 0 })
  }
  const state = (no: string) => s.db.prepare('SELECT state FROM group_buys WHERE group_order_no = ?').pluck().get(no)

  it('opens a group when its leader pays and completes it when every place is paid', async () => {
    addMember(s.db, THIRD)
    // A fourth member, needed only at the end, to try to join once all places are taken.
    addMember(s.db, OTHER_MEMBER_ID.replace(/^0a/, '0b'))
    // An order is accepted only with an address from its member's own address book, so this member
    // is given one.
    s.db.prepare("INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, isdefault) VALUES (?, '路人甲', '13900139000', 110000, 110100, 110101, '王府井1号', 1)").run(OTHER_MEMBER_ID)

    const opened = await join(MEMBER_ID, '0')
    // The group already has its number when the order is submitted, but others can join only after
    // the leader has paid.
    expect(opened).toMatchObject({ status: 1, groupOrderNo: expect.stringMatching(/^G\d+$/) })
    const no = opened.groupOrderNo
    // nobody can join before the leader has paid
    expect((await join(OTHER_MEMBER_ID, no)).reason).toBe('该团已结束')
    expect((await pay(MEMBER_ID, opened.orderNo)).status).toBe(200)
    expect(state(no)).toBe('open')

    // the same member cannot take a second place
    expect((await join(MEMBER_ID, no)).reason).toBe('您已参加过该团')
    // The inner join runs first and its order number is then paid. That makes two paid places, and
    // the group stays open.
    await pay(OTHER_MEMBER_ID, (await join(OTHER_MEMBER_ID, no)).orderNo)
    expect(state(no)).toBe('open')
    // The third payment fills the last place and completes the group.
    await pay(THIRD, (await join(THIRD, no)).orderNo)
    expect(state(no)).toBe('complete')
    expect(s.db.prepare('SELECT COUNT(*) FROM group_members WHERE group_order_no = ? AND paid = 1').pluck().get(no)).toBe(3)
    // A full group gives the same reason as one whose leader has not paid, so the text alone does
    // not tell the two apart.
    expect((await join(OTHER_MEMBER_ID.replace(/^0a/, '0b'), no)).reason).toBe('该团已结束')
  })
})
