// Fifty members at once against a server process on a database file: each, with its own session,
// orders and pays the one product that has 20 left, and tries three flash-sale orders where the
// limit is two a member. Every write waits its turn: the stock never goes below 0, exactly 20 get
// the product, nobody passes the limit, and every accepted order is in the database once, whole.
import type { ChildProcess } from 'node:child_process'
import Big from 'big.js'
import { afterAll, describe, expect, it } from 'vitest'
import type { Db } from './db'
import { addFlashSale, addMembers, addProduct, MemberClient, openFile, percentile, seededFile, type DbFile, type SubmitReply, type Timed } from './loadKit'
import { packCheckout } from './operations/orderTestKit'
import { freePort, killServer, startServer } from './processTestKit'

const MEMBERS = 50
const STOCK = 20
const FLASH_LIMIT = 2
const FLASH_TRIES = 3
/** rounds of the whole rush, each on a product and a flash sale of its own */
const ROUNDS = Number(process.env.CONCURRENT_ROUNDS ?? (process.env.SOAK ? 5 : 1))
const SCARCE_PRICE = '88.80'
const FLASH_PRICE = '9.90'

interface Round {
  scarce: number
  flash: number
  scarceModel: number
  flashModel: number
}

interface Accepted {
  member: string
  orderNo: string
  payMoney: string
  /** the total the client sent */
  totalMoney: string
  model: number
}

describe('concurrent orders on a file database', () => {
  let file: DbFile | undefined
  let server: ChildProcess | undefined
  afterAll(async () => {
    if (server) await killServer(server)
    file?.remove()
  })

  it(
    `sells ${STOCK} of a product and a flash sale of ${FLASH_LIMIT} a member to ${MEMBERS} members at once, ${ROUNDS} round(s)`,
    async () => {
      file = await seededFile('sandbox-rush-')
      const db = openFile(file)
      const members = addMembers(db, 'ab', MEMBERS)
      const rounds: Round[] = Array.from({ length: ROUNDS }, (_, r) => {
        const scarce = addProduct(db, { id: 900_001 + 2 * r, like: 11, price: SCARCE_PRICE, stock: STOCK })
        const flash = addProduct(db, { id: 900_002 + 2 * r, like: 11, price: '19.90', activityPrice: FLASH_PRICE, stock: 10_000 })
        addFlashSale(db, flash, FLASH_LIMIT, new Date())
        const model = (id: number) => db.prepare('SELECT id FROM product_models WHERE product_id = ?').pluck().get(id) as number
        return { scarce, flash, scarceModel: model(scarce), flashModel: model(flash) }
      })
      const port = await freePort(Number(process.env.RUSH_PORT ?? 4460))
      server = await startServer(file.path, port)
      const base = `http://127.0.0.1:${port}`
      const clients = members.map((m) => new MemberClient(() => base, m))
      await Promise.all(clients.map((c) => c.signIn()))

      // the stock as a reader beside the server sees it, all through the rush
      let lowest = Infinity
      const watch = setInterval(() => {
        for (const r of rounds) lowest = Math.min(lowest, db.prepare('SELECT stock FROM product_models WHERE id = ?').pluck().get(r.scarceModel) as number)
      }, 2)

      const accepted: Accepted[] = []
      const refused: Timed<SubmitReply>[] = []
      const failures: string[] = []
      const timings: number[] = []
      let requests = 0
      const started = performance.now()
      for (const round of rounds) {
        const scarceFields = (member: string) => packCheckout(db, { lines: [{ productId: round.scarce }], memberId: member }).fields
        const flashFields = (member: string) => packCheckout(db, { lines: [{ productId: round.flash }], memberId: member, groupOrderNo: '' }).fields
        // every member's orders leave together, and each pays as soon as its order is accepted
        await Promise.all(
          clients.flatMap((client) => {
            const order = async (fields: Record<string, string>, model: number) => {
              const reply = await client.submit(fields)
              requests += 1
              timings.push(reply.ms)
              if (reply.status !== 200 || !reply.body) return void failures.push(`submit ${reply.status} ${reply.error ?? ''}`)
              if (reply.body.status !== 1) return void refused.push(reply)
              const paid = await client.pay(reply.body.orderNo!, reply.body.payMoney!)
              requests += 1
              timings.push(paid.ms)
              if (paid.status !== 200) failures.push(`pay ${paid.status} ${JSON.stringify(paid.body)}`)
              accepted.push({ member: client.memberId, orderNo: reply.body.orderNo!, payMoney: reply.body.payMoney!, totalMoney: fields.totalMoney!, model })
            }
            return [order(scarceFields(client.memberId), round.scarceModel), ...Array.from({ length: FLASH_TRIES }, () => order(flashFields(client.memberId), round.flashModel))]
          }),
        )
      }
      const seconds = (performance.now() - started) / 1000
      clearInterval(watch)

      expect(failures).toEqual([])
      expect(lowest).toBeGreaterThanOrEqual(0)
      for (const round of rounds) {
        expect(accepted.filter((a) => a.model === round.scarceModel)).toHaveLength(STOCK)
        expect(db.prepare('SELECT stock FROM product_models WHERE id = ?').pluck().get(round.scarceModel)).toBe(0)
        // nobody past the limit, and nobody below it either: the stock of the flash sale is plenty
        for (const member of members) {
          const units = db
            .prepare(
              `SELECT COALESCE(SUM(l.amount), 0) FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id JOIN orders o ON o.id = s.parent_id
               WHERE o.member_id = ? AND l.model_id = ?`,
            )
            .pluck()
            .get(member, round.flashModel)
          expect(units).toBe(FLASH_LIMIT)
        }
      }
      // the refused: told why, in the reply the page reads
      expect(refused).toHaveLength(ROUNDS * (MEMBERS - STOCK + MEMBERS * (FLASH_TRIES - FLASH_LIMIT)))
      for (const r of refused) expect(r.body).toMatchObject({ status: 0, reason: expect.stringMatching(/库存不足|每人最多可购买2件/) })

      expectWritten(db, accepted)
      db.close()

      const figures = {
        requests,
        seconds: Number(seconds.toFixed(2)),
        throughput: Number((requests / seconds).toFixed(1)),
        p50: Number(percentile(timings, 0.5).toFixed(1)),
        p99: Number(percentile(timings, 0.99).toFixed(1)),
        accepted: accepted.length,
        refused: refused.length,
      }
      console.log(`concurrent orders: ${JSON.stringify(figures)}`)
    },
    60_000 + ROUNDS * 30_000,
  )
})

/** Each accepted order once, with its parts and lines, the total sent, paid, and its parts adding up to what was paid. */
function expectWritten(db: Db, accepted: readonly Accepted[]): void {
  expect(new Set(accepted.map((a) => a.orderNo)).size).toBe(accepted.length)
  const order = db.prepare('SELECT id, member_id, total_money FROM orders WHERE order_no = ?')
  const count = db.prepare('SELECT COUNT(*) FROM orders WHERE order_no = ?').pluck()
  const parts = db.prepare('SELECT id, total_money, pay_status FROM sub_orders WHERE parent_id = ?')
  const lines = db.prepare('SELECT model_id, amount FROM order_lines WHERE sub_order_id = ?')
  for (const a of accepted) {
    expect(count.get(a.orderNo)).toBe(1)
    const row = order.get(a.orderNo) as { id: number; member_id: string; total_money: string }
    expect(row.member_id).toBe(a.member)
    expect(new Big(row.total_money).eq(a.totalMoney)).toBe(true)
    const subs = parts.all(row.id) as { id: number; total_money: string; pay_status: number }[]
    expect(subs).toHaveLength(1)
    expect(subs[0]!.pay_status).toBe(1)
    expect(new Big(subs[0]!.total_money).eq(a.payMoney)).toBe(true)
    expect(lines.all(subs[0]!.id)).toEqual([{ model_id: a.model, amount: 1 }])
  }
  expect(db.prepare('SELECT COUNT(*) FROM orders WHERE member_id IN (SELECT id FROM members WHERE id LIKE ?)').pluck().get('ab%')).toBe(accepted.length)
}
