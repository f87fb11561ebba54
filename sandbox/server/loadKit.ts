// What the load tests share: a database file prepared before the server process starts (migrated,
// seeded, then given the members and products a test needs), a small client that signs members in,
// submits and pays orders against 127.0.0.1 and times every request, and latency figures.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SAMPLE_APP_ID } from '../../projectinfo/doc/ids'
import { operationPaths } from '../../src/runtime/api/paths'
import { encodeForm } from '../../src/runtime/api/encode'
import { buildApp } from './app'
import { openDatabase, type Db } from './db'
import { SESSION_COOKIE } from './services'

export interface DbFile {
  dir: string
  path: string
  remove(): void
}

/** A new database file, migrated and seeded as a first server start would leave it. */
export async function seededFile(prefix: string): Promise<DbFile> {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  const path = join(dir, 'sandbox.db')
  const app = await buildApp({ db: path })
  await app.ready()
  await app.close()
  return { dir, path, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Opens the file for a test's own rows, with the server's settings. */
export const openFile = (file: DbFile): Db => openDatabase(file.path)

/** Members with a default address in Beijing and no points. */
export function addMembers(db: Db, prefix: string, count: number): string[] {
  const member = db.prepare("INSERT INTO members (id, user_name, surname, invitation_code) VALUES (?, ?, '买家', ?)")
  const address = db.prepare(
    `INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, isdefault)
     VALUES (?, '王五', '13700000000', 110000, 110100, 110101, '长安街1号', 1)`,
  )
  const ids = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`.padEnd(32, '0'))
  db.transaction(() => {
    for (const id of ids) {
      member.run(id, id.slice(0, 11), id)
      address.run(id)
    }
  })()
  return ids
}

/** A product of one model, sold by the merchant of an existing product; returns its id. */
export function addProduct(db: Db, options: { id: number; like: number; price: string; stock: number; activityPrice?: string }): number {
  const branch = db.prepare('SELECT branch_id, category_code FROM products WHERE id = ?').get(options.like) as { branch_id: string; category_code: string }
  db.prepare(
    `INSERT INTO products (id, branch_id, category_code, product_name, product_code, unit, price, originalprice, purpose, quantity, rating, sort)
     VALUES (?, ?, ?, ?, ?, '件', ?, ?, 1, ?, 5, ?)`,
  ).run(options.id, branch.branch_id, branch.category_code, `压测商品${options.id}`, `L${options.id}`, options.price, options.price, options.stock, options.id)
  db.prepare(
    `INSERT INTO product_models (product_id, sort, value_ids, original_attr, model_name, price, originalprice, activity_price, stock)
     VALUES (?, 0, '', '', '标准', ?, ?, ?, ?)`,
  ).run(options.id, options.price, options.price, options.activityPrice ?? '0', options.stock)
  return options.id
}

/** A flash sale running around `now` with a limit per member. */
export function addFlashSale(db: Db, productId: number, limit: number, now: Date): number {
  const id = Number(
    db
      .prepare('INSERT INTO activities (act_type, title, begin_time, end_time, limit_count, order_count) VALUES (3, ?, ?, ?, ?, 0)')
      .run(`压测秒杀${productId}`, new Date(now.getTime() - 3_600_000).toISOString(), new Date(now.getTime() + 6 * 3_600_000).toISOString(), limit)
      .lastInsertRowid,
  )
  const price = db.prepare('SELECT activity_price FROM product_models WHERE product_id = ?').pluck().get(productId) as string
  db.prepare('INSERT INTO activity_products (activity_id, product_id, groups_price, sort) VALUES (?, ?, ?, 0)').run(id, productId, price)
  return id
}

export interface Timed<T> {
  ms: number
  /** the HTTP status; 0 when no reply came */
  status: number
  body: T | undefined
  setCookies?: string[]
  error?: string
}

/** One member's client: its own session cookie, every request timed. */
export class MemberClient {
  readonly timings: number[] = []
  private cookie = ''
  constructor(
    private readonly base: () => string,
    readonly memberId: string,
  ) {}

  private async send<T>(path: string, init: RequestInit): Promise<Timed<T>> {
    const started = performance.now()
    try {
      const response = await fetch(`${this.base()}${path}`, {
        ...init,
        method: 'POST',
        headers: { ...(init.headers as Record<string, string>), ...(this.cookie ? { cookie: this.cookie } : {}) },
      })
      const text = await response.text()
      const ms = performance.now() - started
      this.timings.push(ms)
      let body: T | undefined
      try {
        body = JSON.parse(text) as T
      } catch {
        body = undefined
      }
      return { ms, status: response.status, body, setCookies: response.headers.getSetCookie() }
    } catch (error) {
      // the server went away before its reply: the client never learnt what happened
      return { ms: performance.now() - started, status: 0, body: undefined, error: String(error) }
    }
  }

  async signIn(): Promise<void> {
    const reply = await this.send('/sandbox/session', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ memberId: this.memberId }),
    })
    const cookie = reply.setCookies?.find((c) => c.startsWith(`${SESSION_COOKIE}=`))
    if (reply.status !== 200 || !cookie) throw new Error(`sign-in of ${this.memberId} failed: ${reply.status} ${reply.error ?? ''}`)
    this.cookie = cookie.split(';')[0]!
  }

  submit(fields: Record<string, string>): Promise<Timed<SubmitReply>> {
    return this.send(`/wc_mg${operationPaths.submitOrder}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(fields).toString(),
    })
  }

  /** What the shell's payment sheet tells the server once the member has paid. */
  pay(orderNo: string, totalFee: string): Promise<Timed<{ paid?: string; totalFee?: string }>> {
    return this.send('/sandbox/pay/order', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo, totalFee }),
    })
  }
}

export interface SubmitReply {
  status?: number
  reason?: string
  orderNo?: string
  payMoney?: string
}

/** The value below which that share of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) return 0
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!
}

export const projectId = SAMPLE_APP_ID
