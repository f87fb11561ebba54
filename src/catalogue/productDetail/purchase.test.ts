// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeBase64Utf8 } from '@/runtime/base64'
import { type OrderType } from '@/runtime'
import { order_type } from '@/runtime/helpers/orderTypes'
import { navigations, pageFixture, paths, signedOut, toasts, type OpenedPage } from './testKit'

const open = pageFixture(afterEach)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** Chooses the first model (青 + 大) in the dialog. */
async function chooseFirstModel(page: OpenedPage['page']) {
  await page.chooseValue(0, 0)
  await page.chooseValue(1, 0)
}

/**
 * The expected order line for product 7 with model 71. Since the stored text is compared as a
 * string, the order of these fields is part of the expectation, and so is the type of the price:
 * 20 as a number for the normal price, '15.5' as text for the activity price.
 */
const line = (price: number | string) => ({
  isSelected: true,
  modelName: '青色 大号',
  count: 1,
  branchInfoId: 3,
  branchName: '一号店',
  moduleId: 71,
  productCode: 'P007',
  quantity: 100,
  rating: 4,
  productId: 7,
  proAttrName: '青/大',
  productName: '青瓷杯',
  unit: '个',
  pic_url: 'http://pic/a.jpg',
  maxPoints: 3,
  integralRate: 0.5,
  gotPoint: 1,
  price,
})

/**
 * Wraps the line in the single-shop record the order page reads. `groupOrderNo` defaults to empty
 * because `handleBuy` clears it for every mode except joining a group.
 */
const record = (orderType: OrderType, price: number | string, groupOrderNo = '') => ({
  orderType,
  groupOrderNo,
  data: [
    {
      branchInfoId: 3,
      branchName: '一号店',
      pro: [line(price)],
      isSelected: true,
      couponList: [],
      couponPrice: 0,
      memberActivityId: '',
      activityId: 55,
    },
  ],
})

/** The stored hand-over as JSON text, so field order counts too. */
function storedHandOver({ shell }: OpenedPage): string | undefined {
  // Undefined means no save was sent, which is how the tests below show that a purchase stopped.
  const save = shell.sent('KTHBStorage').find((p) => p.method === 'save')
  if (!save || save.method !== 'save') return undefined
  // The key ends in the page's auto id, so a record saved under another key fails here rather than
  // looking like no record.
  expect(save.key).toBe('OrderItemList' + 'A9')
  // The value is stored as Base64 over UTF-8; decoding it gives back the Chinese names exactly.
  return decodeBase64Utf8(String(save.value))
}

/**
 * Button indexes count from 0 in the order the buttons are listed, so 1 is the second button. The
 * purchase code goes on only for 1.
 */
const alertAnswer = (buttonIndex: number) => ({ KTHBShowAlert: { result: 1, data: { buttonIndex } } })

describe('hand-over to the order page', () => {
  // The last row starts as a flash sale: 1 wanted plus 9 bought is 10, over the limit of 9.
  // Accepting switches the mode to buy now before the record is built, hence order type 1 and
  // price 20.
  it.each([
    { what: 'buy now', mode: order_type.DIRECTLY, api: {}, expected: record(1, 20) },
    { what: 'a flash sale', mode: order_type.SECKILL, api: {}, expected: record(2, '15.5') },
    { what: 'opening a group', mode: order_type.CREATE_GROUP, api: {}, expected: record(3, '15.5') },
    {
      what: 'a flash sale over the limit, accepted at the normal price',
      mode: order_type.SECKILL,
      api: { [paths.status]: { code: 1, buyCount: 9, limitCount: 9 } },
      expected: record(1, 20),
    },
  ])('stores the exact record for $what, then opens the order page', async ({ mode, api, expected }) => {
    // Only the over-limit row raises an alert; for the others this answer goes unused.
    const page = await open({ api, answers: alertAnswer(1) })
    await chooseFirstModel(page.page)
    await page.page.handleBuy(mode)
    expect(storedHandOver(page)).toBe(JSON.stringify(expected))
    const names = page.shell.messages.map((m) => m.name)
    // The record has to be sent to storage before the order page opens, or that page could start
    // without it.
    expect(names.indexOf('KTHBStorage')).toBeLessThan(names.lastIndexOf('KTHBNavigateTo'))
    expect(navigations(page.shell)).toEqual(['hybrid:http://127.0.0.1/pages/order.html'])
  })

  // The first `handleBuy` keeps the mode and group number in the state and opens the dialog;
  // `confirmAttr` closes it and calls `handleBuy` again with those two values. Joining makes no
  // activity status check.
  it('joins a group tapped before a model was chosen, carrying its number through "确定"', async () => {
    const page = await open()
    await page.page.handleBuy(order_type.JOIN_GRUUP, 'G77')
    expect(page.page.state.showProAttr).toBe(true)
    await chooseFirstModel(page.page)
    await page.page.confirmAttr()
    expect(page.page.state.showProAttr).toBe(false)
    expect(storedHandOver(page)).toBe(JSON.stringify(record(4, '15.5', 'G77')))
  })

  it('asks the activity status with the member for a flash sale and without for a group', async () => {
    const page = await open()
    await chooseFirstModel(page.page)
    await page.page.handleBuy(order_type.SECKILL)
    expect(page.api.last(paths.status)).toEqual({ appId: 'app1', productId: '7', activityId: '55', memberId: 'm1' })
    await page.page.handleBuy(order_type.CREATE_GROUP)
    expect(page.api.last(paths.status)).toEqual({ appId: 'app1', productId: '7', activityId: '55' })
  })
})

describe('purchases that stop', () => {
  // One code is a number and the other text, so both forms have to reach the same text comparison
  // in `checkActivity`.
  it.each([
    { code: 0, toast: '活动已经结束', mode: order_type.SECKILL },
    { code: '2', toast: '产品已经退出该活动', mode: order_type.CREATE_GROUP },
  ])('activity code $code: "$toast", nothing stored', async ({ code, toast, mode }) => {
    const page = await open({ api: { [paths.status]: { code } } })
    await chooseFirstModel(page.page)
    await page.page.handleBuy(mode)
    expect(toasts(page.shell)).toEqual([toast])
    expect(storedHandOver(page)).toBeUndefined()
  })

  it('offers the normal price over the limit; "取消" ends the purchase', async () => {
    const page = await open({ api: { [paths.status]: { code: 1, buyCount: '8', limitCount: '9' } }, answers: alertAnswer(0) })
    await chooseFirstModel(page.page)
    // Raises the count to 2, so 2 + 8 = 10 passes the limit of 9; a count of 1 would give exactly
    // 9, which is still allowed.
    await page.page.plusCount()
    await page.page.handleBuy(order_type.SECKILL)
    expect(page.shell.last('KTHBShowAlert')).toEqual({
      hbCallback: 'KTHBShowAlert',
      buttons: ['取消', '确定'],
      msg: '当前活动最多可购买9件，您已超出购买数量，是否以原价购买',
    })
    expect(storedHandOver(page)).toBeUndefined()
    // The mode changes to buy now only after the buyer accepts, so cancelling leaves the flash
    // sale selected.
    expect(page.page.state.handleMode).toBe(order_type.SECKILL)
  })

  // The limit is required only for a flash sale, as opening a group never compares quantities.
  it.each([
    { what: 'no code', reply: { limitCount: 9 }, mode: order_type.SECKILL },
    { what: 'no limit for a flash sale', reply: { code: 1 }, mode: order_type.SECKILL },
    { what: 'an unreadable limit', reply: { code: 1, limitCount: 'many' }, mode: order_type.SECKILL },
    { what: 'an empty code for a group', reply: { code: '' }, mode: order_type.CREATE_GROUP },
    { what: 'no record at all', reply: 'ok', mode: order_type.CREATE_GROUP },
  ])('an activity reply with $what says so and stores nothing', async ({ reply, mode }) => {
    const page = await open({ api: { [paths.status]: reply } })
    await chooseFirstModel(page.page)
    await page.page.handleBuy(mode)
    expect(toasts(page.shell)).toEqual(['活动校验失败，请重试'])
    // An unreadable limit must stop before the comparison: a total is never <= NaN, so the
    // over-limit alert would otherwise appear.
    expect(page.shell.sent('KTHBShowAlert')).toEqual([])
    expect(storedHandOver(page)).toBeUndefined()
  })

  it('without a model opens the dialog with the mode total, and "确定" asks for a model', async () => {
    const page = await open()
    await page.page.handleBuy(order_type.DIRECTLY)
    expect(page.page.state.showProAttr).toBe(true)
    await page.page.confirmAttr()
    expect(toasts(page.shell)).toEqual(['请选择商品属性'])
    // `confirmAttr` returns before toggling when no model is chosen, which keeps the dialog open
    // for the choice.
    expect(page.page.state.showProAttr).toBe(true)
  })

  it.each([
    { what: 'more than the stock', plus: 5 },
    { what: 'a model out of stock', plus: 0, stock: 0 },
  ])('$what: "该商品库存不足" with the dialog open', async ({ plus, stock }) => {
    const page = await open()
    await chooseFirstModel(page.page)
    // Compared with undefined because a stock of 0 is falsy and a plain truth test would skip that
    // row.
    if (stock !== undefined) page.page.state.stock = stock
    for (let i = 0; i < plus; i++) await page.page.plusCount()
    await page.page.handleBuy(order_type.DIRECTLY)
    expect(toasts(page.shell)).toEqual(['该商品库存不足'])
    expect(page.page.state.showProAttr).toBe(true)
    // The stock check returns before `readUser`, so both requests counted here were sent before
    // the purchase began.
    expect(page.shell.sent('KTHBGetUserInfo')).toHaveLength(2)
  })

  it.each([order_type.DIRECTLY, order_type.SECKILL, order_type.CREATE_GROUP, order_type.JOIN_GRUUP])(
    'order type %i leads a signed-out member to the login',
    async (mode) => {
      const page = await open({ user: signedOut })
      await chooseFirstModel(page.page)
      await page.page.handleBuy(mode, 'G1')
      expect(navigations(page.shell)).toEqual(['member_login'])
      // The login check comes before the status request, so a signed-out member causes no call.
      expect(page.api.calls(paths.status)).toHaveLength(0)
      expect(storedHandOver(page)).toBeUndefined()
    },
  )
})

describe('adding to the cart', () => {
  it('needs no login: saves the line as a cart record and toasts "添加购物车成功"', async () => {
    const page = await open({ user: signedOut })
    await chooseFirstModel(page.page)
    await page.page.handleBuy(order_type.ADD_CART)
    const save = page.shell.sent('KTHBShoppingCart').find((p) => p.method === 'save')
    // The cart record renames the line's fields: `count` becomes `amount`, `branchInfoId` becomes
    // `factoryId`, `moduleId` becomes `modelIds`. The price is the normal 20, not the activity
    // price.
    expect(save && JSON.parse(save.value)).toMatchObject({ amount: 1, factoryId: 3, modelIds: 71, price: 20, recordid: 7, title: '青瓷杯', gotPoint: 1 })
    expect(toasts(page.shell)).toEqual(['添加购物车成功'])
  })

  it('alerts "该商品已在购物车中！" for a model the cart holds and opens the cart on "去购物车"', async () => {
    // The cart holds the id as text '71' while the chosen model has the number 71; the match must
    // ignore that difference.
    const page = await open({ answers: { KTHBShoppingCartGet: { result: 1, data: [{ modelIds: '71' }] }, ...alertAnswer(1) } })
    await chooseFirstModel(page.page)
    await page.page.handleBuy(order_type.ADD_CART)
    expect(page.shell.last('KTHBShowAlert')).toMatchObject({ msg: '该商品已在购物车中！', buttons: ['取消', '去购物车'] })
    expect(navigations(page.shell)).toEqual(['my_cart'])
    expect(page.shell.sent('KTHBShoppingCart').filter((p) => p.method === 'save')).toEqual([])
  })

  // Opening the dialog directly leaves `handleMode` at its start value 0, and `handleBuy` takes
  // that to the cart branch.
  it('confirming a model chosen from the model row adds it to the cart', async () => {
    const page = await open()
    await page.page.toggleDialog()
    await chooseFirstModel(page.page)
    await page.page.confirmAttr()
    expect(toasts(page.shell)).toEqual(['添加购物车成功'])
  })
})
