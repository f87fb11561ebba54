/*
 * Drives the invitation allowance and repeated join applications through posted requests, then
 * checks both the replies and the rows left in the database. Each test gets its own sandbox in
 * `s`, so row counts start afresh and a sign-in does not carry over. Join tests post an
 * application, may pay its fee through the control route, and post again to see whether the second
 * request is matched or recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TAB_IDS } from '../../../projectinfo/doc/ids'
import { OTHER_MEMBER_ID } from '../seed/index'
import { JOIN_FEE } from '../seed/orders'
import { hashPassword } from './members'
import { APP_ID, MEMBER_ID, NOW, openSandbox, type Sandbox } from './orderTestKit'

let s: Sandbox
beforeEach(async () => {
  s = await openSandbox()
})
afterEach(() => s.close())

describe('invitation info', () => {
  const info = () => s.post('getInvitaionInfo', { appId: APP_ID, memberId: MEMBER_ID })
  const invite = (at: Date) =>
    s.db.prepare('INSERT INTO invitations (inviter_id, invitee_id, invited_at) VALUES (?, ?, ?)').run(MEMBER_ID, OTHER_MEMBER_ID, at.toISOString())

  it("answers the day's allowance and what is left of it after today's invitations", async () => {
    // An allowance of 5 with 4 left means one invitation already counts for today before the test
    // adds its own.
    expect((await info()).body).toEqual({ motivutyRecommendNum: 5, remainCount: 4 })
    // yesterday's invitation does not use today's allowance
    invite(new Date(NOW.getTime() - 86_400_000))
    expect((await info()).body.remainCount).toBe(4)
    // Six more make seven used against five, so 5 - 7 = -2 must be held at 0.
    for (let i = 0; i < 6; i++) invite(NOW)
    expect((await info()).body).toEqual({ motivutyRecommendNum: 5, remainCount: 0 })
  })

  it("refuses another member's info and an unknown app", async () => {
    // The member is checked before the app id, so a foreign member gets 403 although the app is
    // valid.
    expect((await s.post('getInvitaionInfo', { appId: APP_ID, memberId: OTHER_MEMBER_ID })).status).toBe(403)
    expect((await s.post('getInvitaionInfo', { appId: 'f'.repeat(32), memberId: MEMBER_ID })).status).toBe(404)
  })
})

describe('a join application sent again', () => {
  const application = {
    appId: APP_ID,
    applyCustomizeTabId: TAB_IDS.WrenApplyFor_About_Merchant,
    customizetabId: TAB_IDS.WrenAbout_Merchant,
    memberId: MEMBER_ID,
    branchName: '小明文具',
    mainProject: '文具',
    surname: '王小明',
    mobilePhone: '13800001111',
    email: 'xiaoming@shop.cn',
    password: 'Secret_123',
    shortDescription: '',
  }
  const count = () => s.db.prepare('SELECT COUNT(*) FROM join_applications').pluck().get()
  const pay = () => s.control('/sandbox/pay/join', { payType: 2, memberId: MEMBER_ID, totalFee: JOIN_FEE, subject: '商家入驻', currency: 1 })

  it('records one application: the same fields again answer its fee until paid, then nothing to pay', async () => {
    const fee = { status: 1, price: Number(JOIN_FEE) }
    expect((await s.post('branchApply', application)).body).toEqual(fee)
    expect((await s.post('branchApply', application)).body).toEqual(fee)
    expect(count()).toBe(1)
    expect((await pay()).status).toBe(200)
    // A paid match still answers status 1, but with price 0, so the fee is not asked twice.
    expect((await s.post('branchApply', application)).body).toEqual({ status: 1, price: 0 })
    expect(count()).toBe(1)
    // With the only application paid, there is no open fee for a second payment to settle.
    expect((await pay()).status).toBe(404)
  })

  // The shop name is part of the row lookup, while the password is compared with the hash of the
  // row found. Both cases must end in a second row.
  it.each([
    ['another password', { password: 'Other_456' }],
    ['another shop name', { branchName: '小明书店' }],
  ])('with %s is a new application', async (_name, change) => {
    await s.post('branchApply', application)
    expect((await s.post('branchApply', { ...application, ...change })).body).toEqual({ status: 1, price: Number(JOIN_FEE) })
    expect(count()).toBe(2)
  })

  it('checks the password of the latest application with those fields only, however many came before', async () => {
    // The price 7 marks the rows written here: a reply of 7 comes from a stored row, a reply of
    // `JOIN_FEE` from a new application. All share one `created_at`, so only the id tells which is
    // latest.
    const insert = s.db.prepare(
      `INSERT INTO join_applications (member_id, branch_name, main_project, surname, mobile_phone, email, password_hash, short_description, price, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', '7', ?)`,
    )
    // Returns a function that hashes and inserts, hence the double call. Each is awaited in turn,
    // so ids rise in the order written, and the lower scrypt cost keeps the many hashes quick.
    const earlier = (password: string) => async () =>
      insert.run(MEMBER_ID, application.branchName, application.mainProject, application.surname, application.mobilePhone, application.email, await hashPassword(password, { N: 2 ** 14, r: 8, p: 1 }), NOW.toISOString())
    // twenty earlier ones with other passwords, then the latest with this one: answered, nothing new
    for (let i = 0; i < 20; i++) await earlier(`Other_${i}00`)()
    await earlier(application.password)()
    expect((await s.post('branchApply', application)).body).toEqual({ status: 1, price: 7 })
    expect(count()).toBe(21)
    // a later one with another password hides the earlier match: this is a new application
    await earlier('Newer_999')()
    expect((await s.post('branchApply', application)).body).toEqual({ status: 1, price: Number(JOIN_FEE) })
    // 20 others, 1 match, 1 newer and the application just recorded make 23.
    expect(count()).toBe(23)
  })

  it("is never matched against another member's application", async () => {
    await s.post('branchApply', application)
    // The session has to change too, since a member may act only for itself.
    s.signIn(OTHER_MEMBER_ID)
    await s.post('branchApply', { ...application, memberId: OTHER_MEMBER_ID })
    expect(s.db.prepare('SELECT member_id FROM join_applications ORDER BY id').pluck().all()).toEqual([MEMBER_ID, OTHER_MEMBER_ID])
  })
})
