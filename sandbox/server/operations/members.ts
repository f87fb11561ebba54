// The member's own record: card and balance, nickname and avatar, the exchange of M points into
// B points (which the shell signs), prepaid records, group orders and the merchant join application.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import Big from 'big.js'
import { EMAIL_PATTERN, PASSWORD_PATTERN, PHONE_PATTERN } from '../../../src/runtime/helpers/formPatterns'
import { inTransaction, type Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { signKey, verifySign } from '../lib/sign'
import { storedToText } from '../lib/time'
import { requireProject, requireTab } from './lookups'
import { groupState, type GroupRow } from './product'
import { defineOperation, type OperationTable } from './types'

/** A member's row, as the member's own record reads it here and in the shell's sign-in control. */
export interface MemberRow {
  id: string
  user_name: string
  surname: string
  avatar: string
  /** M and B points in whole hundredths */
  mpoint_hundredths: number
  bpoint_hundredths: number
  invitation_code: string
  card_no: string
  pre_money: string
  last_sign_date: string
}

/** Points kept in whole hundredths, as the pages read them: 30250 is 302.5. */
export function pointsOf(hundredths: number): number {
  return Number(new Big(hundredths).div(100))
}

/** An amount of points the member typed: digits with at most two decimals. */
const POINT_AMOUNT = /^(0|[1-9][0-9]{0,8})(\.[0-9]{1,2})?$/

/** The row of the member a session names; a session whose member is gone is no sign-in. */
export function memberRow(db: Db, memberId: string): MemberRow {
  const row = db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow | undefined
  if (!row) throw new Refusal('unauthorized', 'the session names no member')
  return row
}

/**
 * A picture address the pages can show: a path of the sandbox's own, a web address, or an inline
 * picture. "//host/…" and "/\\host…" look like paths but lead to another host, so a path starts
 * with one slash and holds no backslash.
 */
const PICTURE = '^(/(?![/\\\\])[^\\s\\\\]*|https?://[^\\s\\\\]+|data:image/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+)$'

/** The join form's own rules for the back-office login and the phone, as the pages check them. */
const EMAIL = EMAIL_PATTERN.source
const PASSWORD = PASSWORD_PATTERN.source
const PHONE = PHONE_PATTERN.source

/**
 * Why a nickname cannot be shown as one line of the member's name, if it cannot: control characters
 * (NUL, line breaks), characters that turn the direction of the text around it, or nothing but space.
 */
export function nicknameProblem(name: string): string | undefined {
  if (/[\p{Cc}\u2028\u2029]/u.test(name)) return 'must not hold control characters or line breaks'
  if (/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u.test(name)) return 'must not hold direction controls'
  if (/^[\s\u200b\ufeff]*$/u.test(name)) return 'must not be empty or only spaces'
  return undefined
}

export const MONEY_RECORD_PAGE_SIZE = 20
/** How far a signed exchange record's time may lie from the server's clock, unless the app sets it. */
export const DEFAULT_SIGN_WINDOW_MS = 5 * 60_000
export const GROUP_ORDER_PAGE_SIZE = 10

/** The next card number: the prefix and a running number, four digits at least. */
function nextCardNo(db: Db): string {
  const numbers = db.prepare("SELECT card_no FROM members WHERE card_no LIKE 'VIP%'").pluck().all() as string[]
  const highest = numbers.reduce((n, no) => Math.max(n, Number(no.slice(3)) || 0), 0)
  return `VIP${String(highest + 1).padStart(4, '0')}`
}

interface MemberSettingsRow {
  rate_mpoints: number
  rate_bpoints: number
  join_fee: string
  card_background: string
}

interface RechargePackageRow {
  money: string
  give_money: string
}

/** A movement of the prepaid balance. */
interface MoneyRecordRow {
  kind: number
  money: string
  detail: string
  created_at: string
}

function settings(db: Db) {
  const row = db.prepare('SELECT * FROM member_settings WHERE id = 1').get() as MemberSettingsRow | undefined
  if (!row) throw new Refusal('not_found', 'the project has no member settings')
  return row
}

/** scrypt's cost for new hashes: N = 2^17 with r = 8, p = 1, as current guidance asks. */
export const SCRYPT_COST = { N: 2 ** 17, r: 8, p: 1 } as const
const SCRYPT_KEY_LENGTH = 32
const STORED_HASH = /^scrypt\$(\d{1,8})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/

/**
 * Hashes at once at most: each holds a thread of libuv's pool (four by default) for a good part of a
 * second, and files and other requests need the rest of the pool meanwhile.
 */
const HASHES_AT_ONCE = 2
let hashing = 0
const waitingForHash: (() => void)[] = []

async function scryptOf(password: string, salt: Buffer, cost: { N: number; r: number; p: number }, length: number): Promise<Buffer> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((go) => waitingForHash.push(go))
  else hashing++
  // 128 * N * r bytes of memory, over node's 32 MB default at this cost
  const maxmem = 256 * cost.N * cost.r
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, { ...cost, maxmem }, (error, key) => (error ? reject(error) : resolve(key))),
    )
  } finally {
    // the turn passes straight to the next in line, or the place is given back
    const next = waitingForHash.shift()
    if (next) next()
    else hashing--
  }
}

/** An scrypt hash with its cost and salt in the text, so the password itself is never stored. */
export async function hashPassword(password: string, cost: { N: number; r: number; p: number } = SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptOf(password, salt, cost, SCRYPT_KEY_LENGTH)
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Checks a password against a stored hash with the cost that hash was made with, older ones too. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = STORED_HASH.exec(stored)
  if (!parts) return false
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  // only the costs this server writes or wrote; anything else is no hash of ours
  if (N < 2 ** 14 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || p < 1) return false
  const expected = Buffer.from(parts[5]!, 'base64')
  const given = await scryptOf(password, Buffer.from(parts[4]!, 'base64'), { N, r, p }, expected.length)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

// ---- join applications ------------------------------------------------------------------------

/** What a join application holds, as the member typed it. */
export interface JoinApplicationFields {
  branchName: string
  mainProject: string
  surname: string
  mobilePhone: string
  email: string
  password: string
  shortDescription?: string
}

interface ApplicationRow {
  id: number
  price: string
  paid_at: string | null
  password_hash: string
}

/** An application already recorded: its fee, whether that is paid, and the password's hash. */
export interface EarlierApplication {
  id: number
  price: string
  paid: boolean
  passwordHash: string
}

/**
 * The member's latest application with exactly these fields, with its password hash: the caller
 * checks the password, which takes a slow hash, outside any transaction. Only the latest is asked,
 * so an application costs one hash check however often the same fields were sent before.
 */
export function latestApplicationLike(
  db: Db,
  memberId: string,
  body: Omit<JoinApplicationFields, 'password'>,
): EarlierApplication | undefined {
  const row = db
    .prepare(
      `SELECT id, price, paid_at, password_hash FROM join_applications INDEXED BY join_applications_fields
       WHERE member_id = ? AND email = ? AND branch_name = ? AND main_project = ? AND surname = ? AND mobile_phone = ? AND short_description = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId, body.email, body.branchName, body.mainProject, body.surname, body.mobilePhone, body.shortDescription ?? '') as ApplicationRow | undefined
  return row && { id: row.id, price: row.price, paid: row.paid_at !== null, passwordHash: row.password_hash }
}

export const memberOperations: OperationTable = {
  getMember: defineOperation({
    fields: { memberId: f.id(), customizetabId: f.optional(f.idOrEmpty()), checkBranch: f.optional(f.key()) },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      const m = memberRow(ctx.db, member)
      return {
        memberId: m.id,
        userName: m.user_name,
        surname: m.surname,
        headPortrait: m.avatar,
        mpoints: pointsOf(m.mpoint_hundredths),
        bpoints: pointsOf(m.bpoint_hundredths),
        invitationCode: m.invitation_code,
        cardNo: m.card_no,
        preMoney: m.pre_money,
      }
    },
  }),

  updateMember: defineOperation({
    fields: {
      appId: f.id(),
      memberId: f.id(),
      surname: f.optional(f.text(30)),
      headPortrait: f.optional(f.pattern(PICTURE, 200_000)),
    },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      requireProject(ctx.db, body.appId)
      if (body.surname === undefined && body.headPortrait === undefined) {
        throw new Refusal('bad_request', 'send surname or headPortrait to change')
      }
      const problem = body.surname === undefined ? undefined : nicknameProblem(body.surname)
      if (problem) throw new Refusal('bad_request', `body/surname ${problem}`)
      inTransaction(ctx.db, () => {
        if (body.surname !== undefined) ctx.db.prepare('UPDATE members SET surname = ? WHERE id = ?').run(body.surname, member)
        if (body.headPortrait !== undefined) ctx.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(body.headPortrait, member)
      })
      return { code: 1 }
    },
  }),

  mPointExchange: defineOperation({
    fields: {
      // any text: an amount the exchange cannot take is answered as a failed exchange
      mPoint: f.text(100),
      memberId: f.id(),
      time: f.pattern('^[0-9]{1,16}$', 16),
      sign: f.pattern('^[0-9A-Fa-f]{64}$', 64),
    },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      // the shell signed the JSON text of the record in this field order; a page may have written
      // the two numbers as numbers or as texts, and the form carries both alike
      const key = (ctx.signKey ?? signKey)()
      const renderings = [
        { mPoint: body.mPoint, memberId: body.memberId, time: body.time },
        { mPoint: body.mPoint, memberId: body.memberId, time: Number(body.time) },
        { mPoint: Number(body.mPoint), memberId: body.memberId, time: Number(body.time) },
      ]
      if (!renderings.some((record) => verifySign(key, JSON.stringify(record), body.sign))) return { code: 0, msg: '签名无效' }
      // a captured record must not spend points again, now or later
      const at = ctx.now().getTime()
      const window = ctx.signWindowMs?.() ?? DEFAULT_SIGN_WINDOW_MS
      const time = Number(body.time)
      if (Math.abs(at - time) > window) return { code: 0, msg: '兑换记录已过期' }
      if (!POINT_AMOUNT.test(body.mPoint)) return { code: 0, msg: '请输入最多两位小数的数字' }
      const mpoints = new Big(body.mPoint)
      if (mpoints.lte(0)) return { code: 0, msg: '请输入大于0的数字' }
      const rate = settings(ctx.db)
      // the whole amount is spent, and it gives what the page shows: the rate's result to two
      // decimals, halves rounded up, all in whole hundredths
      const spent = Number(mpoints.times(100))
      const bpoints = Number(mpoints.times(rate.rate_bpoints).div(rate.rate_mpoints).round(2, Big.roundHalfUp).times(100))
      if (bpoints <= 0) {
        const least = new Big(0.005).times(rate.rate_mpoints).div(rate.rate_bpoints).round(2, Big.roundUp)
        return { code: 0, msg: `至少${least.toString()}个才能兑换` }
      }
      return inTransaction(ctx.db, () => {
        const sign = body.sign.toLowerCase()
        if (ctx.db.prepare('SELECT 1 FROM point_exchange_signs WHERE sign = ?').get(sign)) return { code: 0, msg: '兑换记录已使用' }
        const held = ctx.db.prepare('SELECT mpoint_hundredths FROM members WHERE id = ?').pluck().get(member) as number | undefined
        // a reset (or another process) may have removed the member since the session was read
        if (held === undefined) return { code: 0, msg: '会员不存在，请重新登录' }
        if (held < spent) return { code: 0, msg: '积分不足' }
        // rows that left the window can go: their records are refused as stale before this point
        ctx.db.prepare('DELETE FROM point_exchange_signs WHERE time < ?').run(at - window)
        ctx.db.prepare('INSERT INTO point_exchange_signs (sign, member_id, time, accepted_at) VALUES (?, ?, ?, ?)').run(sign, member, time, ctx.now().toISOString())
        ctx.db
          .prepare('UPDATE members SET mpoint_hundredths = mpoint_hundredths - ?, bpoint_hundredths = bpoint_hundredths + ? WHERE id = ?')
          .run(spent, bpoints, member)
        ctx.db
          .prepare("INSERT INTO point_records (member_id, kind, mpoint_hundredths, bpoint_hundredths, created_at) VALUES (?, 'exchange', ?, ?, ?)")
          .run(member, -spent, bpoints, ctx.now().toISOString())
        return { code: 1, msg: '', mpoints: pointsOf(held - spent), bpoints: pointsOf(bpoints) }
      })
    },
  }),

  branchApply: defineOperation({
    fields: {
      appId: f.id(),
      // a project without the join tab or the merchant tab sends no id for it
      applyCustomizeTabId: f.optional(f.idOrEmpty()),
      customizetabId: f.optional(f.idOrEmpty()),
      memberId: f.id(),
      branchName: f.text(50),
      mainProject: f.text(100),
      surname: f.text(30),
      mobilePhone: f.pattern(PHONE, 11),
      email: f.pattern(EMAIL, 100),
      password: f.pattern(PASSWORD, 15),
      shortDescription: f.optional(f.text(500)),
    },
    async handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      requireProject(ctx.db, body.appId)
      requireTab(ctx.db, body.applyCustomizeTabId)
      requireTab(ctx.db, body.customizetabId)
      for (const name of ['branchName', 'mainProject', 'surname', 'mobilePhone'] as const) {
        if (body[name] === '') throw new Refusal('bad_request', `${name} must not be empty`)
      }
      // the same application again answers the one recorded: its fee while unpaid, nothing once paid
      const earlier = latestApplicationLike(ctx.db, member, body)
      if (earlier && (await verifyPassword(body.password, earlier.passwordHash))) return { status: 1, price: earlier.paid ? 0 : Number(earlier.price) }
      // off the event loop, and before the transaction: the hash takes a good part of a second
      const passwordHash = await hashPassword(body.password)
      const fee = settings(ctx.db).join_fee
      return inTransaction(ctx.db, () => {
        ctx.db
          .prepare(
            `INSERT INTO join_applications (member_id, branch_name, main_project, surname, mobile_phone, email, password_hash, short_description, price, created_at, paid_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            member,
            body.branchName,
            body.mainProject,
            body.surname,
            body.mobilePhone,
            body.email,
            passwordHash,
            body.shortDescription ?? '',
            fee,
            ctx.now().toISOString(),
            // a free application is complete now; a paid one waits for its fee
            new Big(fee).gt(0) ? null : ctx.now().toISOString(),
          )
        return { status: 1, price: Number(fee) }
      })
    },
  }),

  getZXAgreement: defineOperation({
    fields: { customizeTabId: f.optional(f.idOrEmpty()) },
    handle(body, ctx) {
      requireTab(ctx.db, body.customizeTabId)
      const content = ctx.db.prepare("SELECT body FROM texts WHERE name = 'joinAgreement'").pluck().get() as string | undefined
      return { content: content ?? '' }
    },
  }),

  getElectronicsCard: defineOperation({
    fields: { appId: f.id(), webApp: f.optional(f.key()) },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      return { background: settings(ctx.db).card_background }
    },
  }),

  regElectronicsMember: defineOperation({
    fields: { memberId: f.id() },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      return inTransaction(ctx.db, () => {
        // a member holds one card: asking again answers the card already issued
        const held = ctx.db.prepare('SELECT card_no FROM members WHERE id = ?').pluck().get(member) as string
        if (held !== '') return { cardNo: held }
        const cardNo = nextCardNo(ctx.db)
        ctx.db.prepare('UPDATE members SET card_no = ? WHERE id = ?').run(cardNo, member)
        return { cardNo }
      })
    },
  }),

  getPreExisting: defineOperation({
    fields: { appId: f.id(), webApp: f.optional(f.key()) },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const rule = ctx.db.prepare("SELECT body FROM texts WHERE name = 'prepaidRules'").pluck().get() as string | undefined
      const packages = ctx.db.prepare('SELECT money, give_money FROM recharge_packages ORDER BY sort').all() as RechargePackageRow[]
      return { preMoneyRule: rule ?? '', preMoneys: packages.map((p) => ({ costMoney: p.money, giveMoney: p.give_money, value: '' })) }
    },
  }),

  getMoneyRecord: defineOperation({
    fields: { memberId: f.id(), type: f.optional(f.key()), current: f.page() },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      const total = ctx.db.prepare('SELECT COUNT(*) FROM money_records WHERE member_id = ?').pluck().get(member) as number
      const rows = ctx.db
        .prepare('SELECT kind, money, detail, created_at FROM money_records WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(member, MONEY_RECORD_PAGE_SIZE, (body.current - 1) * MONEY_RECORD_PAGE_SIZE) as MoneyRecordRow[]
      return {
        pages: Math.ceil(total / MONEY_RECORD_PAGE_SIZE),
        pageList: rows.map((r) => ({ kind: r.kind, money: r.money, detail: r.detail, createDate: storedToText(r.created_at) })),
      }
    },
  }),

  getMyGroupOrderList: defineOperation({
    fields: { appId: f.id(), current: f.page(), memberId: f.id(), activityStatus: f.optional(f.pattern('^[0-3]?$', 1)) },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      requireProject(ctx.db, body.appId)
      const now = ctx.now()
      // the member's places in groups, newest first, each with the group's state now
      const places = ctx.db
        .prepare(
          `SELECT g.*, l.image_url, l.product_name, l.price FROM group_members gm
           JOIN group_buys g ON g.group_order_no = gm.group_order_no
           JOIN sub_orders s ON s.parent_id = gm.order_id JOIN order_lines l ON l.sub_order_id = s.id
           WHERE gm.member_id = ? AND gm.paid = 1 ORDER BY gm.joined_at DESC, gm.rowid DESC`,
        )
        .all(member) as (GroupRow & { image_url: string; product_name: string; price: string })[]
      const wanted = body.activityStatus ?? '0'
      const shown = places
        .map((p) => ({ p, status: groupState(ctx.db, p, now).activityStatus }))
        .filter(({ status }) => wanted === '0' || wanted === '' || status === wanted)
      const start = (body.current - 1) * GROUP_ORDER_PAGE_SIZE
      return {
        pages: Math.ceil(shown.length / GROUP_ORDER_PAGE_SIZE),
        pageList: shown.slice(start, start + GROUP_ORDER_PAGE_SIZE).map(({ p, status }) => ({
          imageUrl: p.image_url,
          productName: p.product_name,
          orderCount: p.need_count,
          price: p.price,
          activityStatus: Number(status),
          groupOrderNo: p.group_order_no,
          activityId: p.activity_id,
          productId: p.product_id,
        })),
      }
    },
  }),
}
