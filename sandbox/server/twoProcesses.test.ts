// Two server processes on one database file, as when a restart overlaps the old process or a test
// runner starts beside `npm start`: both start at once, 50 buyers sign in and order the last 40 of
// a model at the same moment, and every write waits its turn instead of failing.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { operationPaths } from '../../src/runtime/api/paths'
import { encodeForm } from '../../src/runtime/api/encode'
import { modelOf, packCheckout } from './operations/orderTestKit'
import { freePort, killServer, startServer } from './processTestKit'
import { SESSION_COOKIE } from './services'

const BUYERS = 50
const STOCK = 40
const PRODUCT = 11

describe('two processes on one file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-two-'))
  const dbPath = join(dir, 'sandbox.db')
  const servers: ChildProcess[] = []
  afterAll(async () => {
    await Promise.all(servers.map(killServer))
    rmSync(dir, { recursive: true, force: true })
  })

  it(
    'answers 50 concurrent sign-ins and orders on a stock of 40 without a 5xx, and never oversells',
    async () => {
      const first = await freePort(Number(process.env.TWO_PROCESS_PORT ?? 4420))
      const second = await freePort(first + 1)
      // started together: both migrate and would seed the same empty file
      servers.push(...(await Promise.all([startServer(dbPath, first), startServer(dbPath, second)])))
      const bases = [first, second].map((port) => `http://127.0.0.1:${port}`)

      const side = new Database(dbPath)
      expect(side.prepare('SELECT COUNT(*) FROM project').pluck().get()).toBe(1)
      const model = modelOf(side, PRODUCT)
      side.prepare('UPDATE product_models SET stock = ? WHERE id = ?').run(STOCK, model.id)
      const fields = packCheckout(side, { lines: [{ productId: PRODUCT }] }).fields

      const cookies = await Promise.all(
        Array.from({ length: BUYERS }, async (_, i) => {
          const response = await fetch(`${bases[i % 2]}/sandbox/session`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ memberId: SANDBOX_MEMBER_ID }),
          })
          expect(response.status).toBe(200)
          return response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))!.split(';')[0]!
        }),
      )

      const replies = await Promise.all(
        cookies.map(async (cookie, i) => {
          const response = await fetch(`${bases[(i + 1) % 2]}/wc_mg${operationPaths.submitOrder}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
            body: encodeForm(fields).toString(),
          })
          return { status: response.status, body: (await response.json()) as { status?: number; reason?: string } }
        }),
      )

      expect(replies.filter((r) => r.status >= 500)).toEqual([])
      expect(replies.filter((r) => r.body.status === 1)).toHaveLength(STOCK)
      // the rest are told the stock ran out, and wrote nothing
      expect(replies.filter((r) => r.body.status === 0)).toHaveLength(BUYERS - STOCK)
      expect(modelOf(side, PRODUCT).stock).toBe(0)
      expect(side.prepare('SELECT COUNT(*) FROM order_lines WHERE model_id = ?').pluck().get(model.id)).toBe(STOCK)
      expect(side.pragma('integrity_check', { simple: true })).toBe('ok')
      side.close()
    },
    90_000,
  )
})
