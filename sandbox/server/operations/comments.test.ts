/*
 * Runs the comment list and comment publishing through `sandbox.post`, with a sandbox opened
 * before each test and closed after it; the exact counts rely on no row passing from one test to
 * the next. A publishing test first gets an order line, written by `receivedOrder` or brought
 * through checkout, shipping and signing, and then posts a comment for it. The effect is read back
 * from the list, the waiting counter or the tables, because the reply does not show the state of
 * the line and its sub-order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COMMENTS_ON_FIRST_PRODUCT, OTHER_MEMBER_ID } from '../seed/index'
import { dateTimeText } from '../lib/time'
import { APP_ID, MEMBER_ID, NOW, openSandbox, receivedOrder, type Sandbox } from './catalogueTestKit'
import { COMMENT_PAGE_SIZE } from './comments'
import { packCheckout } from './orderTestKit'

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await openSandbox()
})
afterEach(() => sandbox.close())

const page = (productId: number, current: number) => sandbox.post('getCommentList', { current, productId })
/**
 * `productOrderId` is the id of an order line, not of an order. The defaults make a request that
 * is accepted for a received line, and `fields` is spread last so a case can spoil just one of
 * them.
 */
const publish = (productOrderId: number | string, fields: Record<string, string> = {}) =>
  sandbox.post('addAppProductComment', {
    appId: APP_ID,
    address: '',
    comment: '讲得很好',
    latitude: '39.98',
    longitude: '116.31',
    memberId: MEMBER_ID,
    pic: '',
    productOrderId,
    token: 'browser',
    ...fields,
  })
const commentCount = () => sandbox.db.prepare('SELECT COUNT(*) FROM comments').pluck().get()
const lineState = (lineId: number) =>
  sandbox.db
    .prepare('SELECT l.commented, s.status FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id WHERE l.id = ?')
    .get(lineId) as { commented: number; status: number }

describe('getCommentList', () => {
  it('pages the comments newest first, with and without pictures', async () => {
    // Rounded up, so a part-filled last page counts: 23 comments at 10 a page would be 3 pages,
    // the last one holding 23 - 2 * 10 = 3.
    const pages = Math.ceil(COMMENTS_ON_FIRST_PRODUCT / COMMENT_PAGE_SIZE)
    const first = (await page(1, 1)).body
    expect(first.pages).toBe(pages)
    expect(first.pageList).toHaveLength(COMMENT_PAGE_SIZE)
    expect(first.pageList[0]).toMatchObject({
      memberVO: { headPortrait: expect.stringMatching(/avatar/) },
      commentator: '小林',
      comment: '第1条评价：老师讲得很清楚，孩子很喜欢。',
      createDate: dateTimeText(NOW),
      pic: '',
    })
    expect(first.pageList[1]?.pic).toMatch(/comment/)
    const last = (await page(1, pages)).body
    expect(last.pageList).toHaveLength(COMMENTS_ON_FIRST_PRODUCT - (pages - 1) * COMMENT_PAGE_SIZE)
    expect((await page(1, pages + 1)).body.pageList).toEqual([])
  })

  it('answers no pages for a product without comments', async () => {
    expect((await page(3, 1)).body).toMatchObject({ pageList: [], pages: 0 })
  })

  it.each([
    ['an unknown product', { productId: 999, current: 1 }, 404],
    ['page 0', { productId: 1, current: 0 }, 400],
    ['a malformed product id', { productId: '1 UNION SELECT 1', current: 1 }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    expect((await sandbox.post('getCommentList', fields)).status).toBe(status)
  })
})

describe('addAppProductComment', () => {
  it('publishes a comment as plain text, lists it first and takes the order out of awaiting comments', async () => {
    // Both lines must land in the same sub-order, or its status could not stay 4 after the first
    // comment and turn 9 after the second. Product 3 starts without comments, so the list then
    // holds exactly one.
    const [line, other] = receivedOrder(sandbox.db, MEMBER_ID, [3, 1])
    const text = `<script>alert(1)</script>'); DROP TABLE comments; --`
    expect((await publish(line!, { comment: text, pic: '/pictures/sample/photo1.png' })).status).toBe(200)

    const listed = (await page(3, 1)).body.pageList
    expect(listed).toHaveLength(1)
    expect(listed[0]).toMatchObject({ comment: text, commentator: '启航学员', pic: '/pictures/sample/photo1.png', createDate: dateTimeText(NOW) })
    // the order waits while one of its lines has no comment, and is done once all have one
    expect(lineState(line!)).toEqual({ commented: 1, status: 4 })
    await publish(other!)
    expect(lineState(other!)).toEqual({ commented: 1, status: 9 })
  })

  it('takes a received order of the checkout out of the comment counter once its line is commented', async () => {
    const submitted = (await sandbox.post('submitOrder', packCheckout(sandbox.db, { lines: [{ productId: 16 }], payType: 3 }).fields)).body
    // `submitOrder` answers the number of the parent order, while signing and the order detail
    // take the id of the sub-order below it.
    const subOrder = sandbox.db.prepare('SELECT s.id FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE o.order_no = ?').pluck().get(submitted.orderNo)
    expect((await sandbox.control('/sandbox/ship', { orderNo: submitted.orderNo })).status).toBe(200)
    expect((await sandbox.post('signForOrder', { orderId: subOrder as number })).body).toBe(1)
    const waiting = async () => (await sandbox.post('getAppOrderCount', { projectId: APP_ID, memberId: MEMBER_ID })).body.content
    expect(await waiting()).toMatchObject({ waitCommentOrderCount: 1 })

    const detail = (await sandbox.post('getZXOrderDetail', { appId: APP_ID, orderId: subOrder as number })).body
    const line = (detail.productOrderVOList as { id: number }[])[0]!
    expect((await publish(line.id)).status).toBe(200)
    expect(await waiting()).toMatchObject({ waitCommentOrderCount: 0 })
    expect((await page(16, 1)).body.pageList[0]).toMatchObject({ comment: '讲得很好' })
  })

  it('accepts one comment per order line', async () => {
    const [line] = receivedOrder(sandbox.db, MEMBER_ID, [3])
    await publish(line!)
    const again = await publish(line!)
    // The only line is commented by now, so its sub-order has already moved from 4 to 9 and the
    // status check answers 409 before the `commented` flag is looked at.
    expect(again.status).toBe(409)
    // Counts the comments of all products: one was just published, the refused one added nothing,
    // and one more row was there beforehand besides those of the first product.
    expect(commentCount()).toBe(COMMENTS_ON_FIRST_PRODUCT + 2)
  })

  // The lines are given as functions because this table is built while the tests are collected,
  // before `beforeEach` has opened a sandbox to write an order into.
  it.each([
    ['an order that is not received yet', () => receivedOrder(sandbox.db, MEMBER_ID, [3], 3)[0]!, {}, 409],
    ["another member's order line", () => receivedOrder(sandbox.db, OTHER_MEMBER_ID, [3])[0]!, {}, 404],
    ['an unknown order line', () => 99999, {}, 404],
    ['a member who is not signed in', () => receivedOrder(sandbox.db, MEMBER_ID, [3])[0]!, { memberId: OTHER_MEMBER_ID }, 403],
    ['an empty comment', () => receivedOrder(sandbox.db, MEMBER_ID, [3])[0]!, { comment: '' }, 400],
    ['a picture that is a script address', () => receivedOrder(sandbox.db, MEMBER_ID, [3])[0]!, { pic: 'javascript:alert(1)' }, 400],
    ['a position that is not a number', () => receivedOrder(sandbox.db, MEMBER_ID, [3])[0]!, { latitude: "1' OR '1" }, 400],
    ['a comment over 500 characters', () => receivedOrder(sandbox.db, MEMBER_ID, [3])[0]!, { comment: '好'.repeat(501) }, 400],
  ])('refuses %s and changes nothing', async (_name, lineOf, fields, status) => {
    const line = lineOf()
    const before = commentCount()
    expect((await publish(line, fields)).status).toBe(status)
    expect(commentCount()).toBe(before)
    const state = sandbox.db.prepare('SELECT commented FROM order_lines WHERE id = ?').pluck().get(line)
    // An unknown line has no row and reads as undefined, which counts as not commented here.
    expect(state ?? 0).toBe(0)
  })
})
