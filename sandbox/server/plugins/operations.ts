// Mounts the operation tables at `/wc_mg` + each operation's catalogue path. Several names may share
// one path; one handler answers it. A path that nothing handles answers 501, never an invented reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { operationPaths, type OperationName } from '../../../src/runtime/api/paths'
import { Refusal } from '../lib/errors'
import { bodySchema, readFields } from '../lib/fields'
import type { OperationHandler, OperationTable } from '../operations/types'
import { refuseOtherOrigins } from './crossOrigin'

export const API_BASE_PATH = '/wc_mg'

/** A callback name a client may ask the reply to be wrapped in. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/

interface Mount {
  path: string
  names: OperationName[]
  handler?: { name: OperationName; operation: OperationHandler }
}

/** Which handler answers each catalogue path; two different handlers for one path is a mistake. */
export function planMounts(tables: readonly OperationTable[]): Mount[] {
  const byName = new Map<OperationName, OperationHandler>()
  for (const table of tables) {
    for (const [name, operation] of Object.entries(table) as [OperationName, OperationHandler | undefined][]) {
      if (!operation) continue
      if (!(name in operationPaths)) throw new Error(`operation "${name}" is not in the catalogue`)
      if (byName.has(name) && byName.get(name) !== operation) throw new Error(`operation "${name}" is handled by two tables`)
      byName.set(name, operation)
    }
  }
  const byPath = new Map<string, Mount>()
  for (const name of Object.keys(operationPaths) as OperationName[]) {
    const path = operationPaths[name]
    const mount = byPath.get(path) ?? { path, names: [] }
    mount.names.push(name)
    const operation = byName.get(name)
    if (operation) {
      if (mount.handler && mount.handler.operation !== operation) {
        throw new Error(`"${mount.handler.name}" and "${name}" share the path ${path}: give both the same handler`)
      }
      mount.handler ??= { name, operation }
    }
    byPath.set(path, mount)
  }
  return [...byPath.values()]
}

function send(request: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  if (value === undefined) throw new Error('the operation answered nothing')
  const json = JSON.stringify(value)
  const callback = (request.query as Record<string, unknown> | undefined)?.callback
  if (typeof callback === 'string' && CALLBACK_NAME.test(callback)) {
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${json})`)
  }
  return reply.type('application/json; charset=utf-8').send(json)
}

export async function operationRoutes(app: FastifyInstance, options: { tables: readonly OperationTable[] }): Promise<void> {
  // before the body is read: nothing another origin's page sends gets as far as a handler
  app.addHook('onRequest', refuseOtherOrigins(app.sandbox.settings.clientOrigins))
  // what an order held past its payment window is free again before any operation looks at it
  app.addHook('preHandler', async () => app.sandbox.expireUnpaidOrders())
  // a page without fields posts an empty body: that is an empty record, not a missing one
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null || request.body === '') request.body = {}
  })
  for (const mount of planMounts(options.tables)) {
    const url = `${API_BASE_PATH}${mount.path}`
    const handler = mount.handler
    if (!handler) {
      app.post(url, async () => {
        throw new Refusal('not_built', `${mount.names.join(' / ')} is not built in the sandbox`)
      })
      continue
    }
    app.post(url, { schema: { body: bodySchema(handler.operation.fields) } }, async (request, reply) =>
      // a handler may answer later (a password hash runs off the event loop)
      send(request, reply, await handler.operation.handle(readFields(handler.operation.fields, request.body as Record<string, unknown>), app.sandbox.contextOf(request))),
    )
  }
}
