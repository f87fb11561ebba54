// Orders keep coming while the server process is killed with SIGKILL at random moments and started
// again on the same file. Afterwards the file passes its integrity check, every order whose reply
// reached its client is there, and no order is half written: each has both merchants' parts with
// their lines, no line or part stands without its order, and the stock taken is exactly what the
// lines hold. An order whose reply was lost in a kill may be there or not, but only whole.
import type { ChildProcess } from 'node:child_process'
import { afterAll, describe, expect, it } from 'vitest'
import { addMembers, MemberClient, openFile, percentile, seededFile, type DbFile } from './loadKit'
import { modelOf, packCheckout } from './operations/orderTestKit'
import { freePort, killServer, startServer } from './processTestKit'

/** orders whose replies must reach their clients */
const ORDERS = Number(process.env.KILL_ORDERS ?? 100)
/** kills at the least; more follow while orders are still outstanding */
const KILLS = Number(process.env.KILLS ?? (process.env.SOAK ? 20 : 4))
const CLIENTS = 8
/** a server lives up to this long under load before the next kill */
const MOST_LIFE_MS = 250
/** products of two merchants: each order writes two parts */
const PRODUCTS = [11, 13]
const STOCK = 1_000_000

describe('SIGKILL under load', () => {
  let file: DbFile | undefined
  let server: ChildProcess | undefined
  afterAll(async () => {
    if (server) await killServer(server)
    file?.remove()
  })

  it(
    `keeps every answered order whole through ${KILLS}+ kills at random moments under ${ORDERS}+ orders`,
    async () => {
      file = await seededFile('sandbox-kill-')
      const db = openFile(file)
      const members = addMembers(db, 'cd', CLIENTS)
      const models = PRODUCTS.map((p) => modelOf(db, p).id)
      for (const id of models) db.prepare('UPDATE product_models SET stock = ? WHERE id = ?').run(STOCK, id)
      const fields = new Map(members.map((m) => [m, packCheckout(db, { lines: PRODUCTS.map((productId) => ({ productId })), memberId: m }).fields]))
      const port = await freePort(Number(process.env.KILL_PORT ?? 4480))
      const base = `http://127.0.0.1:${port}`

      let up!: Promise<void>
      let markUp!: () => void
      const down = () => {
        up = new Promise((resolve) => (markUp = resolve))
      }
      down()
      const answered: string[] = []
      const failures: string[] = []
      let lost = 0
      let inFlight = 0
      const inFlightAtKill: number[] = []
      const timings: number[] = []
      let kills = 0
      // the load goes on until both figures are reached, so that every kill lands under it
      const done = () => answered.length >= ORDERS && kills >= KILLS

      const clients = members.map((m) => new MemberClient(() => base, m))
      const work = async (client: MemberClient) => {
        // a kill may land while the member signs in: sign in again once a server is up
        for (;;) {
          await up
          try {
            await client.signIn()
            break
          } catch (error) {
            if (done()) return
            if (!String(error).includes('failed: 0 ')) throw error
          }
        }
        while (!done()) {
          inFlight += 1
          const reply = await client.submit(fields.get(client.memberId)!)
          inFlight -= 1
          if (reply.status === 0) {
            // killed before it answered: what became of this order is not known here
            lost += 1
            await up
            continue
          }
          timings.push(reply.ms)
          if (reply.status !== 200 || reply.body?.status !== 1) failures.push(`${reply.status} ${JSON.stringify(reply.body)}`)
          else answered.push(reply.body.orderNo!)
        }
      }

      const killer = async () => {
        while (!done()) {
          server = await startServer(file!.path, port)
          markUp()
          // a random moment of this life, with clients sending all the while
          await new Promise((resolve) => setTimeout(resolve, Math.random() * MOST_LIFE_MS))
          if (done()) break
          down()
          inFlightAtKill.push(inFlight)
          await killServer(server)
          server = undefined
          kills += 1
        }
        // clients waiting for a server that is not coming back see that the load is over
        markUp()
      }
      await Promise.all([killer(), ...clients.map(work)])

      // one more start on the file, and a member's list served from it
      if (!server) server = await startServer(file.path, port)
      const check = new MemberClient(() => base, members[0]!)
      await check.signIn()
      await killServer(server)
      server = undefined

      expect(failures).toEqual([])
      expect(kills).toBeGreaterThanOrEqual(KILLS)
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(db.pragma('foreign_key_check')).toEqual([])
      const present = db.prepare('SELECT COUNT(*) FROM orders WHERE order_no = ?').pluck()
      expect(answered.filter((no) => present.get(no) !== 1)).toEqual([])
      // whole orders only: two parts each, each part with its line, nothing without its order
      expect(db.prepare(`SELECT o.order_no FROM orders o WHERE (SELECT COUNT(*) FROM sub_orders s WHERE s.parent_id = o.id) <> 2 AND o.member_id LIKE 'cd%'`).all()).toEqual([])
      expect(db.prepare('SELECT s.id FROM sub_orders s WHERE NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.sub_order_id = s.id)').all()).toEqual([])
      expect(db.prepare('SELECT s.id FROM sub_orders s WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.id = s.parent_id)').all()).toEqual([])
      expect(db.prepare('SELECT l.id FROM order_lines l WHERE NOT EXISTS (SELECT 1 FROM sub_orders s WHERE s.id = l.sub_order_id)').all()).toEqual([])
      for (const id of models) {
        const sold = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM order_lines WHERE model_id = ?').pluck().get(id) as number
        expect(STOCK - (db.prepare('SELECT stock FROM product_models WHERE id = ?').pluck().get(id) as number)).toBe(sold)
      }
      const written = db.prepare(`SELECT COUNT(*) FROM orders WHERE member_id LIKE 'cd%'`).pluck().get() as number
      db.close()

      const figures = {
        answered: answered.length,
        written,
        lostReplies: lost,
        lostRepliesWritten: written - answered.length,
        kills,
        inFlightAtKill,
        p99: Number(percentile(timings, 0.99).toFixed(1)),
      }
      console.log(`kills under load: ${JSON.stringify(figures)}`)
    },
    120_000 + KILLS * 10_000,
  )
})
