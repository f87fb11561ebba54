// An order the server has answered survives the server being killed right after the reply: the
// process is started on a database file, sent an order, killed with SIGKILL, started again, and so
// on; then every order is there and the database passes its integrity check.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { SAMPLE_APP_ID, SAMPLE_ORDERS, SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { operationPaths } from '../../src/runtime/api/paths'
import { encodeForm } from '../../src/runtime/api/encode'
import { packCheckout } from './operations/orderTestKit'
import { freePort, killServer as kill, startServer as start } from './processTestKit'
import { SESSION_COOKIE } from './services'

/**
 * Also sets the row counts expected at the end and the time limit: 5 rounds allow 150 seconds.
 */
const ROUNDS = 5

describe('durability', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-durability-'))
  const dbPath = join(dir, 'sandbox.db')
  // Holds the running process, so that a failed assertion or a start that follows one still leaves
  // the cleanup something to stop. The kill is awaited before the directory goes, since the
  // process has its database file in there.
  let server: ChildProcess | undefined
  afterAll(async () => {
    if (server) await kill(server)
    rmSync(dir, { recursive: true, force: true })
  })

  it(
    'keeps every answered order through SIGKILL after each reply',
    async () => {
      const port = await freePort(Number(process.env.DURABILITY_PORT ?? 4372))
      const base = `http://127.0.0.1:${port}`
      const answered: string[] = []
      let fields: Record<string, string> | undefined
      for (let round = 0; round < ROUNDS; round++) {
        server = await start(dbPath, port)
        const session = await fetch(`${base}/sandbox/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ memberId: SANDBOX_MEMBER_ID }),
        })
        const cookie = session.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))!.split(';')[0]!
        if (!fields) {
          // priced from the seeded catalogue, read beside the running server
          const reader = new Database(dbPath, { readonly: true })
          fields = packCheckout(reader, { lines: [{ productId: 11 }, { productId: 13 }] }).fields
          reader.close()
        }
        const response = await fetch(`${base}/wc_mg${operationPaths.submitOrder}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
          body: encodeForm(fields).toString(),
        })
        const reply = (await response.json()) as { status: number; orderNo: string }
        // killed the moment the reply is in: nothing after it may be needed for the order to last
        await kill(server)
        expect(reply.status).toBe(1)
        answered.push(reply.orderNo)
      }

      server = await start(dbPath, port)
      const signIn = await fetch(`${base}/sandbox/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ memberId: SANDBOX_MEMBER_ID }),
      })
      const cookie = signIn.headers.getSetCookie()[0]!.split(';')[0]!
      const list = await fetch(`${base}/wc_mg${operationPaths.getZXOrderList}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: encodeForm({ appId: SAMPLE_APP_ID, projectId: SAMPLE_APP_ID, memberId: SANDBOX_MEMBER_ID, current: 1, payStatus: '', status: '' }).toString(),
      })
      // the member's seeded sample orders stand beside the ones placed here
      const samples = Object.values(SAMPLE_ORDERS)
      const sampleNumbers = new Set<string>(samples.map((o) => o.orderNo))
      const listed = ((await list.json()) as { pageList: { orderNO: string; children: unknown[] }[] }).pageList.filter((o) => !sampleNumbers.has(o.orderNO))
      expect(listed.map((o) => o.orderNO).sort()).toEqual([...answered].sort())
      expect(listed.every((o) => o.children.length === 2)).toBe(true)
      await kill(server)
      server = undefined

      const db = new Database(dbPath)
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(ROUNDS + samples.length)
      expect(db.prepare('SELECT COUNT(*) FROM order_lines').pluck().get()).toBe(ROUNDS * 2 + samples.length)
      db.close()
    },
    ROUNDS * 30_000,
  )
})
