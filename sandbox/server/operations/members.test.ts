/*
 * Exercises the member's record, points exchange, join applications, payments, card, balance
 * records and group orders through the sandbox's post and control routes. Every test opens a fresh
 * sandbox in `s`, with `MEMBER_ID` signed in until `signIn` changes that. Replies are compared
 * with what the database holds, and refusals are mostly followed by a check that nothing moved.
 * Some failures come as an HTTP status, while a failed points exchange answers 200 with code 0 in
 * the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hmacHex } from '../../shell/core/hmac'
import { SANDBOX_SIGN_KEY_DEFAULT } from '../lib/sign'
import { TAB_IDS } from '../../../projectinfo/doc/ids'
import { OTHER_MEMBER_ID } from '../seed/index'
import { JOIN_FEE } from '../seed/orders'
import { hashPassword, verifyPassword } from './members'
import { APP_ID, MEMBER_ID, NOW, modelOf, openSandbox, packCheckout, type Sandbox } from './orderTestKit'

let s: Sandbox
beforeEach(async () => {
  s = await openSandbox()
})
afterEach(() => s.close())

/**
 * Reads the row directly, so a check does not depend on the reply under test. Points are stored as
 * whole hundredths; dividing by 100.0 rather than 100 keeps the fraction in SQLite, so 30250 reads
 * as 302.5.
 */
const member = () =>
  s.db.prepare('SELECT surname, avatar, mpoint_hundredths / 100.0 AS mpoints, bpoint_hundredths / 100.0 AS bpoints, pre_money FROM members WHERE id = ?').get(MEMBER_ID) as {
    surname: string
    avatar: string
    mpoints: number
    bpoints: number
    pre_money: string
  }

describe('member record', () => {
  it('answers the card number and balance with the member’s own fields', async () => {
    const { body } = await s.post('getMember', { memberId: MEMBER_ID, customizetabId: '', checkBranch: 1 })
    expect(body).toMatchObject({ memberId: MEMBER_ID, cardNo: 'VIP0001', preMoney: '100', surname: '启航学员', mpoints: 500, bpoints: 300 })
  })

  // Markup in a nickname is neither stripped nor escaped, on the way in or out, so whatever
  // displays it has to treat it as plain text.
  it('changes the nickname and the avatar, stored as sent', async () => {
    const nickname = '<script>alert(1)</script> 小明'
    await s.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, surname: nickname })
    await s.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, headPortrait: 'http://127.0.0.1:4370/pictures/photo/sample-1.png' })
    expect(member()).toMatchObject({ surname: nickname, avatar: 'http://127.0.0.1:4370/pictures/photo/sample-1.png' })
    expect((await s.post('getMember', { memberId: MEMBER_ID })).body.surname).toBe(nickname)
  })

  it.each([
    ['an empty nickname', { surname: '' }, 400],
    ['neither field', {}, 400],
    ['a script address as avatar', { headPortrait: 'javascript:alert(1)' }, 400],
    ['a foreign member', { memberId: OTHER_MEMBER_ID, surname: '别人' }, 403],
  ])('refuses %s and changes nothing', async (_name, change, status) => {
    const before = member()
    // `change` is spread last, so the foreign-member case replaces the `memberId` given before it.
    expect((await s.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, ...change })).status).toBe(status)
    expect(member()).toEqual(before)
  })
})

describe('points exchange', () => {
  // signed as the shell signs it: the JSON text of mPoint, memberId and time, in that order
  const signed = (mPoint: string, memberId = MEMBER_ID, key = SANDBOX_SIGN_KEY_DEFAULT, time = NOW.getTime()) => {
    // The key order here is the signed order, because `JSON.stringify` writes string keys as they
    // were added. `time` is turned into text, so it is signed with quotes around it.
    const record = { mPoint, memberId, time: String(time) }
    // `sign` is added after the hash is taken and is not part of the signed text.
    return { ...record, sign: hmacHex(key, JSON.stringify(record)) }
  }

  it('takes the record signed with its numbers written as numbers', async () => {
    const record = { mPoint: 30, memberId: MEMBER_ID, time: NOW.getTime() }
    // The fields travel as text, yet the signature covers the JSON with 30 and the time unquoted.
    // The server must therefore accept this form as well as the quoted one that `signed` makes.
    const fields = { mPoint: '30', memberId: MEMBER_ID, time: String(NOW.getTime()), sign: hmacHex(SANDBOX_SIGN_KEY_DEFAULT, JSON.stringify(record)) }
    expect((await s.post('mPointExchange', fields)).body.code).toBe(1)
    expect(member().bpoints).toBe(303)
  })

  // Amounts are worked out in hundredths and rounded to the nearest. 0.05 is 5 hundredths, a tenth
  // of that is 0.5, which rounds up to 1 and gives 300.01. 12.34 is 1234 hundredths, a tenth is
  // 123.4, which rounds down to 123 and gives 301.23.
  it.each([
    // 10 M points for 1 B point: the whole amount is spent, and it gives what the page shows
    ['25', 475, 302.5],
    ['15', 485, 301.5],
    ['1.5', 498.5, 300.15],
    ['0.05', 499.95, 300.01],
    ['12.34', 487.66, 301.23],
  ])('exchanges %s M points at the project’s rate, to the hundredth', async (mPoint, mpoints, bpoints) => {
    const { body } = await s.post('mPointExchange', signed(mPoint))
    expect(body).toMatchObject({ code: 1, mpoints })
    expect(member()).toMatchObject({ mpoints, bpoints })
    const record = s.db.prepare("SELECT mpoint_hundredths AS m, bpoint_hundredths AS b FROM point_records WHERE kind = 'exchange'").get()
    // The ledger row holds the M points as a negative and the B points as a positive, both in
    // hundredths. Rounding removes floating-point noise from differences such as 300.15 - 300.
    expect(record).toEqual({ m: -Math.round(Number(mPoint) * 100), b: Math.round((bpoints - 300) * 100) })
    // the member record says the same
    expect((await s.post('getMember', { memberId: MEMBER_ID })).body).toMatchObject({ mpoints, bpoints })
  })

  // The balance is 500, so 500.01 is one hundredth too many. 0.04 would give 0.4 of a hundredth,
  // which rounds to nothing, and is refused instead of spending points for no return. In the
  // tampered case the signature still belongs to an amount of 10.
  it.each([
    ['a signature with another key', () => signed('100', MEMBER_ID, 'not-the-key')],
    ['a record changed after signing', () => ({ ...signed('10'), mPoint: '400' })],
    ['more points than held', () => signed('600')],
    ['more points than held by a hundredth', () => signed('500.01')],
    ['too few points for a hundredth of a B point', () => signed('0.04')],
    ['three decimals', () => signed('1.555')],
    ['no number', () => signed('abc')],
    ['a negative amount', () => signed('-5')],
    ['zero', () => signed('0')],
    ['an exponent', () => signed('1e3')],
    ['an amount far too long', () => signed('9'.repeat(40))],
  ])('answers the failure reply to %s and changes nothing', async (_name, fields) => {
    const before = member()
    const { status, body } = await s.post('mPointExchange', fields())
    // Even a bad signature or a malformed amount is answered with 200; the caller has to read
    // `code` to learn that the exchange failed.
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(typeof body.msg).toBe('string')
    expect(member()).toEqual(before)
    expect(s.db.prepare('SELECT COUNT(*) FROM point_records').pluck().get()).toBe(0)
  })

  it('accepts a signed record once: its replay answers code 0 and moves nothing', async () => {
    const record = signed('30')
    expect((await s.post('mPointExchange', record)).body).toMatchObject({ code: 1 })
    const once = member()
    expect(once).toMatchObject({ mpoints: 470, bpoints: 303 })
    // The second replay differs only in the letter case of its hex signature. It must count as the
    // same record, so remembering the signature text exactly as sent would not be enough.
    for (const replay of [record, { ...record, sign: record.sign.toUpperCase() }]) {
      expect((await s.post('mPointExchange', replay)).body).toEqual({ code: 0, msg: '兑换记录已使用' })
    }
    expect(member()).toEqual(once)
    expect(s.db.prepare("SELECT COUNT(*) FROM point_records WHERE kind = 'exchange'").pluck().get()).toBe(1)
    // a new tap signs a new record, which goes through
    expect((await s.post('mPointExchange', signed('30', MEMBER_ID, SANDBOX_SIGN_KEY_DEFAULT, NOW.getTime() + 1))).body.code).toBe(1)
  })

  // Records are refused when too old and also when too far ahead of the server's clock. The
  // accepted age therefore ends somewhere between four and six minutes.
  it.each([
    ['six minutes old', -6 * 60_000, 0],
    ['six minutes ahead of the server', 6 * 60_000, 0],
    ['four minutes old', -4 * 60_000, 1],
  ])('answers a record %s with code %i', async (_name, offset, code) => {
    const before = member()
    const { body } = await s.post('mPointExchange', signed('30', MEMBER_ID, SANDBOX_SIGN_KEY_DEFAULT, NOW.getTime() + offset))
    expect(body.code).toBe(code)
    if (code === 0) {
      expect(body.msg).toBe('兑换记录已过期')
      expect(member()).toEqual(before)
    }
  })

  // The signature is valid here, but the session belongs to someone else, so this is an HTTP 403
  // and not the code 0 reply.
  it('refuses another member’s exchange', async () => {
    expect((await s.post('mPointExchange', signed('100', OTHER_MEMBER_ID))).status).toBe(403)
  })
})

/**
 * Shared by the tests below, which spread it into a new object when they need a change and so
 * leave it intact.
 */
const application = {
  appId: APP_ID,
  applyCustomizeTabId: TAB_IDS.WrenApplyFor_About_Merchant,
  customizetabId: TAB_IDS.WrenAbout_Merchant,
  memberId: MEMBER_ID,
  branchName: '小明文具',
  mainProject: '文具',
  surname: '王小明',
  mobilePhone: '13800001111',
  email: 'xiaoming_1@shop-mail.cn',
  password: 'Secret_123',
  shortDescription: '社区文具店',
}

describe('join applications, recharge and join-fee payments', () => {
  // The balance starts at 100, and the package adds 500 plus a bonus of 50, giving 650. The money
  // record holds the whole credit of 550 as one entry, and amounts are kept as text.
  it('credits a recharge package with its bonus and records it', async () => {
    const { status, body } = await s.control('/sandbox/pay/recharge', { payType: 1, memberId: MEMBER_ID, totalFee: 500, subject: '充500送50元', currency: 1 })
    expect(status).toBe(200)
    expect(body.preMoney).toBe('650')
    expect(member().pre_money).toBe('650')
    expect(s.db.prepare('SELECT kind, money, detail FROM money_records').get()).toEqual({ kind: 1, money: '550', detail: '充500送50元' })
  })

  it('takes a join application with its fee, keeps the password only hashed, and marks the fee paid once', async () => {
    const { body } = await s.post('branchApply', application)
    expect(body).toEqual({ status: 1, price: Number(JOIN_FEE) })
    const row = s.db.prepare('SELECT * FROM join_applications').get() as Record<string, unknown>
    // Searches the whole row as text, so the plain password would be found in whichever column it
    // landed.
    expect(JSON.stringify(row)).not.toContain(application.password)
    // The stored text carries its own scrypt cost as N, r and p; 131072 is 2^17.
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(await verifyPassword(application.password, row.password_hash as string)).toBe(true)
    expect(row.paid_at).toBeNull()

    const pay = () => s.control('/sandbox/pay/join', { payType: 2, memberId: MEMBER_ID, totalFee: JOIN_FEE, subject: '商家入驻' })
    expect((await pay()).status).toBe(200)
    expect(s.db.prepare('SELECT paid_at FROM join_applications').pluck().get()).toBe(NOW.toISOString())
    // Payment looks for an unpaid application, and the first call has used up the only one.
    expect((await pay()).status).toBe(404)
  })

  it.each([
    ['the join tab', 'applyCustomizeTabId'],
    ['the merchant tab', 'customizetabId'],
    ['both tabs', 'applyCustomizeTabId customizetabId'],
  ])('takes the application of a project without %s, sent without its id', async (_name, fields) => {
    // A copy, because the tab ids are deleted from it and the constant serves the other cases.
    const sent: Record<string, string> = { ...application }
    for (const field of fields.split(' ')) delete sent[field]
    expect((await s.post('branchApply', sent)).body).toEqual({ status: 1, price: Number(JOIN_FEE) })
    expect(s.db.prepare('SELECT COUNT(*) FROM join_applications').pluck().get()).toBe(1)
  })

  // A missing tab id is accepted, but one that is sent must name a tab of the project. The refusal
  // comes before anything is recorded.
  it('refuses an application naming a tab the project does not have', async () => {
    expect((await s.post('branchApply', { ...application, applyCustomizeTabId: 'f'.repeat(32) })).status).toBe(404)
    expect(s.db.prepare('SELECT COUNT(*) FROM join_applications').pluck().get()).toBe(0)
  })

  it('verifies a stored hash with the cost it was made with, the older N = 2^14 too', async () => {
    const older = await hashPassword('Secret_123', { N: 2 ** 14, r: 8, p: 1 })
    expect(older).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(await verifyPassword('Secret_123', older)).toBe(true)
    expect(await verifyPassword('Secret_124', older)).toBe(false)
    // Changing only the stated cost makes the check derive a different key, which shows that N is
    // read from the stored text and not assumed.
    expect(await verifyPassword('Secret_123', older.replace('$16384$', '$32768$'))).toBe(false)
    // Text that is not in the hash format yields false instead of throwing.
    expect(await verifyPassword('Secret_123', 'plain text')).toBe(false)
  })

  // Field rules answer 400 and a foreign member 403, and in each case no row may be left behind.
  it.each([
    ['an e-mail with a second at sign', { email: 'a@b@c.cn' }, 400],
    ['an e-mail without a dot after the at sign', { email: 'a@bcn' }, 400],
    ['a password of 5 characters', { password: 'abc12' }, 400],
    ['a password with a space', { password: 'abc 1234' }, 400],
    ['an empty shop name', { branchName: '' }, 400],
    ['a foreign member', { memberId: OTHER_MEMBER_ID }, 403],
  ])('refuses a join application with %s', async (_name, change, status) => {
    expect((await s.post('branchApply', { ...application, ...change })).status).toBe(status)
    expect(s.db.prepare('SELECT COUNT(*) FROM join_applications').pluck().get()).toBe(0)
  })

  // The statuses tell the causes apart: 404 for an amount that matches no package, 403 for another
  // member, 400 for a missing amount. The join case is 404 with no application recorded in this
  // test.
  it.each([
    ['/sandbox/pay/recharge', { memberId: MEMBER_ID, totalFee: 123 }, 404],
    ['/sandbox/pay/recharge', { memberId: OTHER_MEMBER_ID, totalFee: 100 }, 403],
    ['/sandbox/pay/recharge', { memberId: MEMBER_ID }, 400],
    ['/sandbox/pay/join', { memberId: MEMBER_ID, totalFee: 99 }, 404],
  ])('%s refuses %o and changes nothing', async (path, body, status) => {
    const before = member()
    expect((await s.control(path, body)).status).toBe(status)
    expect(member()).toEqual(before)
  })
})

describe('membership card and prepaid balance', () => {
  // Asking again returns the card already issued, so a repeated request does not use up another
  // number.
  it('issues one card per member and reports it afterwards', async () => {
    s.signIn(OTHER_MEMBER_ID)
    expect((await s.post('getMember', { memberId: OTHER_MEMBER_ID })).body.cardNo).toBe('')
    const issued = (await s.post('regElectronicsMember', { memberId: OTHER_MEMBER_ID })).body.cardNo
    // the sandbox member holds VIP0001
    expect(issued).toBe('VIP0002')
    expect((await s.post('regElectronicsMember', { memberId: OTHER_MEMBER_ID })).body.cardNo).toBe(issued)
    expect((await s.post('getMember', { memberId: OTHER_MEMBER_ID })).body.cardNo).toBe(issued)
    // The session is still the other member's, so the sandbox member's id is now the foreign one.
    expect((await s.post('regElectronicsMember', { memberId: MEMBER_ID })).status).toBe(403)
  })

  it('answers the card picture, the recharge packages and the rules', async () => {
    expect((await s.post('getElectronicsCard', { appId: APP_ID, webApp: '1' })).body.background).toMatch(/\.png$/)
    const { body } = await s.post('getPreExisting', { appId: APP_ID, webApp: '1' })
    expect(body.preMoneys).toEqual([
      { costMoney: '100', giveMoney: '5', value: '' },
      { costMoney: '500', giveMoney: '50', value: '' },
      { costMoney: '1000', giveMoney: '150', value: '' },
    ])
    expect(body.preMoneyRule).toContain('<p>')
  })

  it('lists the balance records newest first, a recharge in and a balance payment out', async () => {
    await s.control('/sandbox/pay/recharge', { memberId: MEMBER_ID, totalFee: '100' })
    // The balance payment is written straight to the table, after the recharge, so it should be
    // listed first.
    s.db.prepare("INSERT INTO money_records (member_id, kind, money, detail, created_at) VALUES (?, 4, '20', '订单支付', ?)").run(MEMBER_ID, NOW.toISOString())
    const { body } = await s.post('getMoneyRecord', { memberId: MEMBER_ID, type: '1', current: '1' })
    expect(body.pages).toBe(1)
    // The recharge of 100 shows as 105, since its package gives 5 extra.
    expect(body.pageList.map((r: { kind: number; money: string }) => [r.kind, r.money])).toEqual([
      [4, '20'],
      [1, '105'],
    ])
    // Rows store ISO timestamps, while the reply carries plain date and time text with no zone.
    expect(body.pageList[0].createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    s.signIn(OTHER_MEMBER_ID)
    expect((await s.post('getMoneyRecord', { memberId: MEMBER_ID, type: '1', current: '1' })).status).toBe(403)
  })

  it('answers the join agreement', async () => {
    expect((await s.post('getZXAgreement', { customizeTabId: TAB_IDS.Member })).body.content).toContain('加盟协议')
  })
})

describe('my group orders', () => {
  it('lists the groups the member has a paid place in, by group state', async () => {
    // The order is sent with group number 0, and the reply carries the number of the group it
    // belongs to, which the list is checked against below.
    const opened = (await s.post('submitOrder', packCheckout(s.db, { lines: [{ productId: 12 }], groupOrderNo: '0' }).fields)).body
    const list = async (activityStatus: number) =>
      (await s.post('getMyGroupOrderList', { appId: APP_ID, current: 1, memberId: MEMBER_ID, activityStatus })).body.pageList
    // unpaid, the order holds no place yet
    expect(await list(0)).toEqual([])
    // Paying is what gives the order its place; the same list was empty just before.
    await s.control('/sandbox/pay/order', { orderNo: opened.orderNo })
    // Asking with 0 returns a group whose own `activityStatus` is 1, so 0 does not select groups
    // by that value. Asking with 1 finds the same group, and 2 finds none. The price is the
    // model's activity price, not its normal one.
    expect(await list(0)).toEqual([
      expect.objectContaining({ groupOrderNo: opened.groupOrderNo, productId: 12, orderCount: 3, activityStatus: 1, price: modelOf(s.db, 12).activity_price }),
    ])
    expect(await list(1)).toHaveLength(1)
    expect(await list(2)).toEqual([])
  })
})
