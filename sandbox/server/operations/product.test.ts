/*
 * Exercises the product operations through posted requests against a seeded sandbox: product
 * detail, similar products, favourites, activity checks and group listings. Each test opens its
 * own sandbox and closes it afterwards, so a test may change rows by SQL without putting them
 * back. Such changes set up a state the seed lacks, then the replies, and for favourites and view
 * counts the tables too, show what the operation did. Requests run as MEMBER_ID unless a test
 * signs in someone else, which is why naming OTHER_MEMBER_ID is refused. Times are reckoned from
 * the fixed NOW, so remaining seconds can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OTHER_MEMBER_ID } from '../seed/index'
import { COMPLETED_GROUP, FAILED_GROUP } from '../seed/products'
import { addMinutes, dateTimeText } from '../lib/time'
import { APP_ID, MEMBER_ID, NOW, PRODUCT_TAB, openSandbox, type Sandbox } from './catalogueTestKit'

/**
 * The helpers read this variable when they are called, not when they are defined, so they reach
 * the current test's sandbox. Calling one while the tests are still being collected, as in an
 * it.each table, would find it unset.
 */
let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await openSandbox()
})
afterEach(() => sandbox.close())

const detail = (productId: string) => sandbox.post('getZXProductDetail', { appId: APP_ID, productId, type: 1 })
/**
 * Takes the activity of this type that begins first. For type 3 that is the running flash sale and
 * not the one still to begin, so the order by begin_time matters.
 */
const activityOf = (actType: number) =>
  sandbox.db.prepare('SELECT id, begin_time, end_time FROM activities WHERE act_type = ? ORDER BY begin_time LIMIT 1').get(actType) as {
    id: number
    begin_time: string
    end_time: string
  }
/**
 * Reads the rows of all members, so an empty result shows that nothing was kept for anyone.
 */
const favourites = () => sandbox.db.prepare('SELECT member_id, product_id, name, price FROM favourites ORDER BY member_id').all()

describe('getZXProductDetail', () => {
  it('answers the product with its pictures, attribute rows and models, and counts the view', async () => {
    const first = await detail('1')
    expect(first.status).toBe(200)
    const product = first.body
    expect(product).toMatchObject({
      id: 1,
      productName: '少儿英语启蒙',
      purpose: '1',
      price: '199',
      activityType: 0,
      activityId: '',
      bigCateGoryCode: 'YYPX',
      branchName: '启航教育朝阳校区',
    })
    expect(product.productImageVOList[0]?.imageURL).toMatch(/p1-1/)
    // the model key of every model is built from value keys of the attribute rows
    const valueKeys = new Set(product.attributeKeyVOList.flatMap((row: { valueList: { keyId: number; id: number }[] }) => row.valueList.map((v) => `${v.keyId}-${v.id}`)))
    for (const model of product.productModelList) {
      for (const key of model.valueIds.split(';')) expect(valueKeys).toContain(key)
      // Outside an activity the activity price is the text '0', not an empty or absent field.
      expect(model.activityPrice).toBe('0')
    }
    // Compares two replies instead of fixing a number, so the seeded view count may change freely.
    expect((await detail('1')).body.readTimes).toBe(product.readTimes + 1)
  })

  // The last column is the expected activityType. The sale that has not begun is carried like a
  // running one, with its times.
  it.each([
    ['a running flash sale', 21, 3],
    ['a flash sale that has not begun', 22, 3],
    ['a group buy', 11, 5],
    ['the points zone', 51, 7],
  ])('carries %s with its times and activity prices', async (_name, productId, actType) => {
    const { body } = await detail(String(productId))
    // The expected id and times are looked up through the product's activity link, so the test
    // does not depend on the ids the seed hands out.
    const activity = sandbox.db
      .prepare('SELECT a.* FROM activities a JOIN activity_products ap ON ap.activity_id = a.id WHERE ap.product_id = ?')
      .get(productId) as { id: number; begin_time: string; end_time: string }
    expect(body).toMatchObject({
      activityType: actType,
      activityId: activity.id,
      activityBeginTime: dateTimeText(new Date(activity.begin_time)),
      activityEndTime: dateTimeText(new Date(activity.end_time)),
    })
    // Prices travel as text, hence the conversion. Anything above 0 tells an activity price from
    // the plain '0'.
    expect(Number(body.productModelList[0]?.activityPrice)).toBeGreaterThan(0)
  })

  it('drops a product that left its activity back to its plain prices', async () => {
    // Only the link's active flag is cleared. The activity and the link row stay, so the flag
    // alone must bring the plain prices back.
    sandbox.db.prepare('UPDATE activity_products SET active = 0 WHERE product_id = 21').run()
    const { body } = await detail('21')
    expect(body).toMatchObject({ activityType: 0, activityId: '', activityBeginTime: '' })
    expect(body.productModelList[0]?.activityPrice).toBe('0')
  })

  // Each row's fields are spread over a valid request, so one thing is wrong at a time; productId:
  // undefined replaces the default '1' and leaves no id. Malformed input gives 400, a well-formed
  // id that finds nothing gives 404.
  it.each([
    ['a product not on sale', { productId: '999' }, 404],
    ['another app', { appId: 'ffffffffffffffffffffffffffffffff' }, 404],
    ['a malformed id', { productId: '1 OR 1=1' }, 400],
    ['no product id', { productId: undefined }, 400],
  ])('refuses %s and counts no view', async (_name, fields, status) => {
    // Summed over all products, so a view counted on the wrong product would show as well.
    const before = sandbox.db.prepare('SELECT SUM(read_times) FROM products').pluck().get()
    const reply = await sandbox.post('getZXProductDetail', { appId: APP_ID, productId: '1', type: 1, ...fields })
    expect(reply.status).toBe(status)
    expect(reply.body.message).toBeTruthy()
    expect(sandbox.db.prepare('SELECT SUM(read_times) FROM products').pluck().get()).toBe(before)
  })
})

describe('getLikeProductByPage', () => {
  // Defaults come first and the test's fields last, so a test names only what it changes.
  const like = (fields: Record<string, string | number>) =>
    sandbox.post('getLikeProductByPage', { customizeTabId: PRODUCT_TAB, bigCateGoryCode: 'YYPX', status: 2, actType: '', current: 1, ...fields })

  it('pages the products of the category with their pictures and first model prices', async () => {
    const { body } = await like({})
    expect(body.pages).toBe(1)
    // the category's ten, less the one without models, which cannot be bought
    expect(body.pageList.map((p) => p.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(body.pageList[0]).toMatchObject({ id: 1, productName: '少儿英语启蒙', price: '199' })
    expect(body.pageList[0]?.productModelList[0]).toMatchObject({ price: '199', originalprice: '299' })
    expect(body.pageList[0]?.productImageVOList[0]?.imageURL).toBeTruthy()
    // A page past the last one answers an empty list, not an error.
    expect((await like({ current: 2 })).body.pageList).toEqual([])
  })

  it('narrows to products of a running group buy for actType 5', async () => {
    const { body } = await like({ bigCateGoryCode: 'SEBC', actType: 5 })
    // Both the category and the activity type are changed from the defaults, since the products in
    // this group buy are listed under SEBC.
    expect(body.pageList.map((p: { id: number }) => p.id)).toEqual([11, 12, 13])
  })

  it('refuses an unknown tab', async () => {
    expect((await like({ customizeTabId: 'ffffffffffffffffffffffffffffffff' })).status).toBe(404)
  })
})

describe('favourites', () => {
  // Asks about product 1 only, the same one the add and delete requests below name.
  const check = (memberId = MEMBER_ID) => sandbox.post('checkCollection', { appId: APP_ID, memberId, id: 1 })

  it('turns on and off, keeping the catalogue name and price whatever the page sends', async () => {
    expect((await check()).body).toEqual({ isExisted: '0' })
    const added = await sandbox.post('addCollection', {
      appId: APP_ID,
      type: 1,
      name: '<b>cheap</b>',
      objId: 1,
      memberId: MEMBER_ID,
      pic_url: '/pictures/product/p1-1.png',
      price: '0.01',
    })
    expect(added.status).toBe(200)
    expect((await check()).body).toEqual({ isExisted: '1' })
    // The request sent markup as the name and 0.01 as the price; the stored row must hold the
    // catalogue's own name and 199.
    expect(favourites()).toEqual([{ member_id: MEMBER_ID, product_id: 1, name: '少儿英语启蒙', price: '199' }])
    // a second add keeps one favourite
    await sandbox.post('addCollection', { appId: APP_ID, type: 1, name: 'x', objId: 1, memberId: MEMBER_ID, pic_url: '', price: '199' })
    expect(favourites()).toHaveLength(1)

    // The delete request goes by product id and member, without an appId.
    expect((await sandbox.post('delCollectionByObjId', { id: 1, memberId: MEMBER_ID })).status).toBe(200)
    expect((await check()).body).toEqual({ isExisted: '0' })
    expect(favourites()).toEqual([])
  })

  it.each([
    ['checkCollection', { appId: APP_ID, memberId: OTHER_MEMBER_ID, id: 1 }],
    ['addCollection', { appId: APP_ID, type: 1, name: 'x', objId: 1, memberId: OTHER_MEMBER_ID, pic_url: '', price: '1' }],
    ['delCollectionByObjId', { id: 1, memberId: OTHER_MEMBER_ID }],
  ] as const)('%s refuses a member who is not signed in', async (name, fields) => {
    const reply = await sandbox.post(name, fields)
    // Besides the 403, the table is checked, so a refusal that had already written a row would
    // fail.
    expect(reply.status).toBe(403)
    expect(favourites()).toEqual([])
  })

  it('refuses to keep a product that does not exist', async () => {
    const reply = await sandbox.post('addCollection', { appId: APP_ID, type: 1, name: 'x', objId: 999, memberId: MEMBER_ID, pic_url: '', price: '1' })
    // The missing product is found before anything is stored, so no favourite without a product is
    // left behind.
    expect(reply.status).toBe(404)
    expect(favourites()).toEqual([])
  })
})

describe('checkActivityStatus', () => {
  // Adds no member by default, because asking without one is itself a case tested below.
  const status = (fields: Record<string, string | number | undefined>) => sandbox.post('checkActivityStatus', { appId: APP_ID, ...fields })

  // Writes a flash sale purchase of product 21 in three linked rows: the order naming the
  // activity, its sub-order with the status, and the line with the amount. Each insert needs the
  // row id of the one before, so their order is fixed. Sub-status 5 makes a cancelled order.
  function flashSaleOrder(memberId: string, amount: number, subStatus = 1): void {
    const activity = activityOf(3)
    // The random part of the order number keeps several orders within one test apart.
    const order = sandbox.db
      .prepare(
        `INSERT INTO orders (order_no, member_id, project_id, person_name, person_mobile_phone, person_address, pay_type, total_money, activity_ids, created_at)
         VALUES (?, ?, ?, 'a', 'b', 'c', 3, '1', ?, ?)`,
      )
      .run(`S${Math.random()}`, memberId, APP_ID, String(activity.id), NOW.toISOString())
    // Takes the branch from product 21 by selecting from products. If that product were gone, no
    // row would be inserted and the line below would hang on the wrong id.
    const sub = sandbox.db
      .prepare(`INSERT INTO sub_orders (parent_id, branch_id, status, total_money, transport_cost) SELECT ?, branch_id, ?, '1', '0' FROM products WHERE id = 21`)
      .run(order.lastInsertRowid, subStatus)
    sandbox.db
      .prepare(`INSERT INTO order_lines (sub_order_id, product_id, product_name, product_model_name, price, amount) VALUES (?, 21, 'p', 'm', '1', ?)`)
      .run(sub.lastInsertRowid, amount)
  }

  it('counts what the member bought in the flash sale, leaving out cancelled orders and other members', async () => {
    const activity = activityOf(3)
    flashSaleOrder(MEMBER_ID, 1)
    flashSaleOrder(MEMBER_ID, 5, 5)
    flashSaleOrder(OTHER_MEMBER_ID, 2)
    const { body } = await status({ productId: 21, activityId: activity.id, memberId: MEMBER_ID })
    // Of the amounts 1, 5 and 2, the 5 is cancelled and the 2 is another member's, which leaves 1
    // against a limit of 2.
    expect(body).toEqual({ code: 1, buyCount: 1, limitCount: 2 })
    // a group opening asks without a member
    expect((await status({ productId: 21, activityId: activity.id })).body).toEqual({ code: 1, buyCount: 0, limitCount: 2 })
  })

  // The fields are functions because this table is built before any sandbox is open; activityOf
  // can only query once the test runs. The first row adds 1 to the running sale's id, so it relies
  // on the sale yet to begin being seeded right after it.
  it.each([
    ['an activity that has not begun', () => ({ productId: 22, activityId: activityOf(3).id + 1 }), 0],
    ['an unknown activity', () => ({ productId: 21, activityId: 9999 }), 0],
    ['a product that is not in the activity', () => ({ productId: 1, activityId: activityOf(3).id }), 2],
  ])('answers code %s', async (_name, fields, code) => {
    expect((await status(fields())).body.code).toBe(code)
  })

  // The product is taken out first and stays out. While the sale runs the code is 2; once its end
  // is a minute before NOW it is 0, so an ended activity counts before a missing product.
  it('answers 0 once the activity is over and 2 once the product left it', async () => {
    const activity = activityOf(3)
    sandbox.db.prepare('UPDATE activity_products SET active = 0 WHERE activity_id = ? AND product_id = 21').run(activity.id)
    expect((await status({ productId: 21, activityId: activity.id })).body.code).toBe(2)
    sandbox.db.prepare('UPDATE activities SET end_time = ? WHERE id = ?').run(addMinutes(NOW, -1).toISOString(), activity.id)
    expect((await status({ productId: 21, activityId: activity.id })).body.code).toBe(0)
  })

  it('refuses a member who is not signed in', async () => {
    expect((await status({ productId: 21, activityId: activityOf(3).id, memberId: OTHER_MEMBER_ID })).status).toBe(403)
  })
})

describe('open groups', () => {
  const groups = (produceId: number) => sandbox.post('activityOrderGetGroupList', { appId: APP_ID, produceId })
  // Sends the group-buy activity whichever group is asked for, so the cases differ only in group
  // number and product.
  const groupDetail = (groupOrderNo: string, productId: number) =>
    sandbox.post('getGroupDetail', { activityId: activityOf(5).id, appId: APP_ID, groupOrderNo, productId })

  it('lists the open groups of a product with places and seconds left', async () => {
    const { body } = await groups(11)
    // The whole reply is compared, including the order of the groups. remainTime is in seconds:
    // 125 minutes are 7500.
    expect(body).toEqual([
      { activityId: activityOf(5).id, groupOrderNo: 'G20240001', headPortrait: expect.any(String), personName: '小明妈妈', lackCount: 2, remainTime: 125 * 60 },
      { activityId: activityOf(5).id, groupOrderNo: 'G20240002', headPortrait: expect.any(String), personName: '学霸小王', lackCount: 1, remainTime: 310 * 60 },
    ])
  })

  it('answers code "0" when no group is open, also once the last one has run out', async () => {
    // Here code is the text "0", unlike the numeric code of checkActivityStatus. Product 1 has no
    // open group to begin with; product 12 loses its own on the next line.
    expect((await groups(1)).body).toEqual({ code: '0' })
    // Expiry is set to exactly NOW, which pins the boundary: a group with no time left is no
    // longer open.
    sandbox.db.prepare('UPDATE group_buys SET expires_at = ? WHERE product_id = 12').run(NOW.toISOString())
    expect((await groups(12)).body).toEqual({ code: '0' })
  })

  // A group here needs three members, so the places lacking fix the length of the member list: 2
  // lacking means 1 member, 0 means 3, and 1 means 2. Only the completed group has a groupTime,
  // and only the open one has time remaining.
  it.each([
    ['an open group', 'G20240001', 11, { activityStatus: '1', lackCount: 2, remainTime: 125 * 60, groupTime: '' }],
    ['a completed group', COMPLETED_GROUP, 11, { activityStatus: '2', lackCount: 0, remainTime: 0, groupTime: dateTimeText(addMinutes(NOW, -100)) }],
    ['a failed group', FAILED_GROUP, 12, { activityStatus: '3', lackCount: 1, remainTime: 0, groupTime: '' }],
  ])('shows %s with its state, places and product', async (_name, groupOrderNo, productId, expected) => {
    const { status, body } = await groupDetail(groupOrderNo, productId)
    expect(status).toBe(200)
    expect(body).toMatchObject({ ...expected, id: productId, orderCount: 3, groupOrderNo })
    expect(body.productModelList.length).toBeGreaterThan(0)
    expect(body.memberList.length).toBe(3 - expected.lackCount)
    expect(body.memberList[0]?.headPortrait).toBeTruthy()
  })

  it("gives delivery details only to the member's own entry", async () => {
    // The order carries the delivery details and the membership row below points to it by row id,
    // so the order must be inserted first.
    const order = sandbox.db
      .prepare(
        `INSERT INTO orders (order_no, member_id, project_id, person_name, person_mobile_phone, person_address, pay_type, total_money, group_order_no, created_at)
         VALUES ('J1', ?, ?, '张三', '13812345678', '北京市海淀区中关村大街1号', 3, '1', 'G20240001', ?)`,
      )
      .run(MEMBER_ID, APP_ID, NOW.toISOString())
    // Entered as paid, so the member takes a place in the group at once.
    sandbox.db
      .prepare(`INSERT INTO group_members (group_order_no, member_id, order_id, joined_at, paid) VALUES ('G20240001', ?, ?, ?, 1)`)
      .run(MEMBER_ID, order.lastInsertRowid, NOW.toISOString())
    const own = (await groupDetail('G20240001', 11)).body.memberList
    // Index 1, because the group already had one member, who comes first in the list.
    expect(own[1]).toMatchObject({ memberId: MEMBER_ID, receiver: '张三', personMobilePhone: '13812345678', personAddress: '北京市海淀区中关村大街1号' })
    sandbox.signIn(OTHER_MEMBER_ID)
    const stranger = (await groupDetail('G20240001', 11)).body.memberList
    // The entry itself remains visible to another member, with the same memberId; only the
    // receiver, phone and address are blanked.
    expect(stranger[1]).toMatchObject({ memberId: MEMBER_ID, receiver: '', personMobilePhone: '', personAddress: '' })
    // The group lacked 2 places in the seed; the member added above brings it to 1, whoever is
    // asking.
    expect((await groupDetail('G20240001', 11)).body.lackCount).toBe(1)
  })

  // A real group asked for under the wrong product gets the same 404 as an unknown one. The
  // malformed number is turned away with 400.
  it.each([
    ['an unknown group', 'G99999999', 11, 404],
    ['a group of another product', 'G20240001', 12, 404],
    ['a malformed group number', "G1' OR '1'='1", 11, 400],
  ])('refuses %s', async (_name, groupOrderNo, productId, status) => {
    expect((await groupDetail(groupOrderNo, productId)).status).toBe(status)
  })
})
