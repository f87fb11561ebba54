// Load on the sandbox server (autocannon, 127.0.0.1 only): req/s and p99 for an order submission,
// a product list, the order detail, and the order list and the member centre's order counters of a
// member with 20 orders and of one with 20,000. Exits non-zero on any 5xx or connection error, or
// when the list or the counters at 20,000 take more than twice their p99 at 20: a request must cost
// about the same whatever the member holds.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { SAMPLE_APP_ID, SANDBOX_MEMBER_ID } from '../projectinfo/doc/ids'
import { operationPaths, type OperationName } from '../src/runtime/api/paths'
import { encodeForm, type FormRecord } from '../src/runtime/api/encode'
import type { Db } from '../sandbox/server/db'
import { addMember, modelOf, packCheckout } from '../sandbox/server/operations/orderTestKit'
import { freePort, killServer, startServer } from '../sandbox/server/processTestKit'
import { SESSION_COOKIE } from '../sandbox/server/services'

/**
 * Connections autocannon keeps open at once, both in the warm-up and in the measured stretch.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const SIZES = { small: 20, large: 20_000 } as const
const MEMBERS = { small: 'ba0000000000000000000000000000aa', large: 'bb0000000000000000000000000000bb' } as const
/**
 * Counted in requests over all connections together, not per connection, whereas the measured
 * stretch is bounded by time.
 */
const WARM_UP = 500
/** how much slower the list at 20,000 may be, at p99, than the list at 20 */
const SCALE_LIMIT = 2

/** Orders in the states a member's list shows, newest last; a third of them with two merchants. */
function fillOrders(db: Db, memberId: string, count: number, orderNoPrefix: string): number {
  // Two-merchant orders index both entries, so at least two branches must exist; the lowest ids
  // are taken to keep the fill the same from run to run.
  const branches = db.prepare('SELECT id FROM branches ORDER BY id LIMIT 2').pluck().all() as string[]
  const product = db.prepare('SELECT id, product_name FROM products ORDER BY id LIMIT 1').get() as { id: number; product_name: string }
  const order = db.prepare(
    `INSERT INTO orders (order_no, member_id, project_id, person_name, person_mobile_phone, person_address, pay_type, total_money, created_at)
     VALUES (?, ?, ?, '王五', '13700000000', '长安街1号', 4, '20', ?)`,
  )
  const sub = db.prepare('INSERT INTO sub_orders (parent_id, branch_id, status, pay_status, total_money, transport_cost) VALUES (?, ?, ?, ?, ?, ?)')
  const line = db.prepare('INSERT INTO order_lines (sub_order_id, product_id, product_name, product_model_name, price, amount) VALUES (?, ?, ?, ?, ?, 1)')
  // placed and unpaid, paid, shipped, received, cancelled
  const states = [
    [1, 0],
    [1, 1],
    [3, 1],
    [4, 1],
    [5, 0],
  ] as const
  let last = 0
  // One transaction around all inserts spares a commit per row, which matters at 20,000 orders,
  // and a failing insert rolls the whole fill back.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The index is padded to eight digits after the prefix, so prefix 91 and index 7 give
      // 9100000007. Each member needs a different prefix, or the two fills would produce the same
      // numbers.
      const orderNo = `${orderNoPrefix}${String(i).padStart(8, '0')}`
      // Orders are spaced one minute apart and end a minute ago: with a count of 20, index 0 is
      // dated 20 minutes back and index 19 one minute back.
      const parent = Number(order.run(orderNo, memberId, SAMPLE_APP_ID, new Date(Date.now() - (count - i) * 60_000).toISOString()).lastInsertRowid)
      const [status, paid] = states[i % states.length]!
      // Indexes 0, 3, 6 and so on get a second sub-order, so 20 orders make 27 sub-orders. Both
      // halves share the parent's status, and each has one line of its own.
      for (let b = 0; b < (i % 3 === 0 ? 2 : 1); b++) {
        last = Number(sub.run(parent, branches[b]!, status, paid, '10', '0').lastInsertRowid)
        line.run(last, product.id, product.product_name, '默认', '10')
      }
    }
  })()
  return last
}

/**
 * Returns the bare name=value pair, ready to send as a cookie header; attributes after the first
 * semicolon belong only to the response.
 */
async function signIn(base: string, memberId: string): Promise<string> {
  const response = await fetch(`${base}/sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberId }),
  })
  if (response.status !== 200) throw new Error(`sign-in of ${memberId} failed: HTTP ${response.status}`)
  return response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))!.split(';')[0]!
}

interface Scenario {
  title: string
  name: OperationName
  cookie: string
  fields: FormRecord
}

interface Row {
  title: string
  reqPerSec: number
  p50: number
  p99: number
  max: number
  /**
   * Any value above zero puts the scenario on the problem list and makes the bench exit non-zero.
   */
  failures: number
}

/**
 * The body is encoded once, so every request of a scenario is identical. Warm-up requests reach
 * the same handler and do the same work, so for submitOrder they place orders too; only their
 * timings are dropped.
 */
async function run(base: string, s: Scenario): Promise<Row> {
  const request = {
    url: `${base}/wc_mg${operationPaths[s.name]}`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: s.cookie },
    body: encodeForm(s.fields).toString(),
    connections: CONNECTIONS,
  }
  // a warm-up first, so the compiler's first passes over the handler are not in the figures
  await autocannon({ ...request, amount: WARM_UP })
  const result = await autocannon({ ...request, duration: SECONDS })
  // The stats are keyed by status code, each with a count: 900 replies of 200 and 3 of 503 add up
  // to 3 here.
  const serverErrors = Object.entries(result.statusCodeStats)
    .filter(([code]) => Number(code) >= 500)
    .reduce((n, [, v]) => n + Number(v.count), 0)
  return {
    title: s.title,
    reqPerSec: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    failures: serverErrors + result.errors + result.timeouts + result.non2xx,
  }
}

const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'))
let server: ChildProcess | undefined
try {
  const dbPath = join(dir, 'sandbox.db')
  const port = await freePort(Number(process.env.BENCH_SERVER_PORT ?? 4440))
  const base = `http://127.0.0.1:${port}`
  server = await startServer(dbPath, port)

  // Opened only once the server is up: the directory is new, so opening this path earlier would
  // create an empty file without the tables the fill reads.
  const side = new Database(dbPath)
  // The server has the same file in use, so a statement that meets its lock waits up to five
  // seconds before failing.
  side.pragma('busy_timeout = 5000')
  addMember(side, MEMBERS.small)
  addMember(side, MEMBERS.large)
  fillOrders(side, MEMBERS.small, SIZES.small, '91')
  const detailId = fillOrders(side, MEMBERS.large, SIZES.large, '92')
  // enough stock that every submission in the run is a real order, not a refusal
  const product = 11
  side.prepare('UPDATE product_models SET stock = 100000000 WHERE id = ?').run(modelOf(side, product).id)
  const checkout = packCheckout(side, { lines: [{ productId: product }] }).fields
  // The fill, the stock update and the checkout packing all need this connection, so it closes
  // after the last of them and before any load starts.
  side.close()

  const buyer = await signIn(base, SANDBOX_MEMBER_ID)
  const small = await signIn(base, MEMBERS.small)
  const large = await signIn(base, MEMBERS.large)
  // The first page with no status filter; the deep-page scenarios spread this and override current
  // or status.
  const list = (memberId: string) => ({ appId: SAMPLE_APP_ID, projectId: SAMPLE_APP_ID, memberId, current: 1, payStatus: '', status: '' })
  const counters = (memberId: string) => ({ projectId: SAMPLE_APP_ID, memberId })

  // Submissions use the sample member's session, apart from the two filled members whose sizes are
  // compared. One state in five has status 4, so that filter leaves 4,000 of the large member's
  // 20,000 orders.
  const scenarios: Scenario[] = [
    { title: 'submitOrder', name: 'submitOrder', cookie: buyer, fields: checkout },
    { title: 'product list (getAppProductByCity)', name: 'getAppProductByCity', cookie: buyer, fields: { appId: SAMPLE_APP_ID, current: 1 } },
    { title: 'order detail', name: 'getZXOrderDetail', cookie: large, fields: { appId: SAMPLE_APP_ID, orderId: detailId } },
    { title: `order list, ${SIZES.small} orders`, name: 'getZXOrderList', cookie: small, fields: list(MEMBERS.small) },
    { title: `order list, ${SIZES.large.toLocaleString('en')} orders`, name: 'getZXOrderList', cookie: large, fields: list(MEMBERS.large) },
    { title: `order list, ${SIZES.large.toLocaleString('en')} orders, page 1,000`, name: 'getZXOrderList', cookie: large, fields: { ...list(MEMBERS.large), current: 1000 } },
    { title: `order list, ${SIZES.large.toLocaleString('en')} orders, "待评价" page 400`, name: 'getZXOrderList', cookie: large, fields: { ...list(MEMBERS.large), status: '4', current: 400 } },
    { title: `order counters, ${SIZES.small} orders`, name: 'getAppOrderCount', cookie: small, fields: counters(MEMBERS.small) },
    { title: `order counters, ${SIZES.large.toLocaleString('en')} orders`, name: 'getAppOrderCount', cookie: large, fields: counters(MEMBERS.large) },
  ]
  const rows: Row[] = []
  // Awaited one by one, so scenarios never compete for the server and each row reflects its own
  // load.
  for (const s of scenarios) rows.push(await run(base, s))

  console.log(`sandbox server, ${CONNECTIONS} connections, ${SECONDS} s each`)
  console.table(rows.map((r) => ({ scenario: r.title, 'req/s': r.reqPerSec, 'p50 ms': r.p50, 'p99 ms': r.p99, 'max ms': r.max, failures: r.failures })))

  const problems: string[] = []
  for (const r of rows) if (r.failures > 0) problems.push(`${r.title}: ${r.failures} failed requests`)
  // The lookup needs the exact title, so the strings built in the loop below must stay in step
  // with those in the scenario list, including the comma in 20,000.
  const byTitle = (title: string) => rows.find((r) => r.title === title)!
  for (const what of ['order list', 'order counters']) {
    const atSmall = byTitle(`${what}, ${SIZES.small} orders`)
    const atLarge = byTitle(`${what}, ${SIZES.large.toLocaleString('en')} orders`)
    // The divisor is at least 1 ms, so a p99 of 0 cannot divide by zero. With 7 ms at 20 orders
    // and 15 ms at 20,000 the ratio is 2.14 and fails; exactly 2 passes.
    const ratio = atLarge.p99 / Math.max(atSmall.p99, 1)
    console.log(`${what} p99 at ${SIZES.large} against ${SIZES.small}: ${ratio.toFixed(2)}x (limit ${SCALE_LIMIT}x)`)
    if (ratio > SCALE_LIMIT) problems.push(`the ${what} at ${SIZES.large} orders: p99 ${atLarge.p99} ms, over ${SCALE_LIMIT}x its ${atSmall.p99} ms at ${SIZES.small}`)
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'))
    // Setting the code instead of calling process.exit lets the finally block still stop the
    // server and remove the directory.
    process.exitCode = 1
  }
} finally {
  // Unset when startup failed earlier. The server goes first because its database file lies in the
  // directory removed next.
  if (server) await killServer(server)
  rmSync(dir, { recursive: true, force: true })
}
