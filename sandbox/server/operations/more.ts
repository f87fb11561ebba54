// The project's tab list: posted by the home and member pages, and fetched as a script by the
// More page, which names the global function the reply calls (`jsoncallback`).
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { operationPaths } from '../../../src/runtime/api/paths'
import { API_BASE_PATH } from '../plugins/operations'
import { requireProject } from './lookups'
import { tabRecords } from './project'
import { defineOperation, type OperationTable } from './types'

export const moreOperations: OperationTable = {
  getCustomizeTabList: defineOperation({
    fields: { appId: f.id() },
    handle(body, { db }) {
      requireProject(db, body.appId)
      return tabRecords(db, body.appId)
    },
  }),
}

const CALLBACK_NAME = '^[A-Za-z_$][\\w$]{0,63}$'

/** The script form: GET with `appId` and `jsoncallback`, answered as `jsoncallback(list)`. */
export async function moreScriptRoutes(app: FastifyInstance): Promise<void> {
  const list = moreOperations.getCustomizeTabList!
  app.get<{ Querystring: { appId: string; jsoncallback: string } }>(
    `${API_BASE_PATH}${operationPaths.getCustomizeTabList}`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['appId', 'jsoncallback'],
          properties: { appId: { type: 'string', pattern: '^[0-9a-f]{32}$' }, jsoncallback: { type: 'string', pattern: CALLBACK_NAME } },
        },
      },
    },
    async (request, reply) => {
      const tabs = list.handle({ appId: request.query.appId }, app.sandbox.contextOf(request))
      if (!Array.isArray(tabs)) throw new Refusal('not_found', 'no tab list')
      return reply.type('text/javascript; charset=utf-8').send(`${request.query.jsoncallback}(${JSON.stringify(tabs)})`)
    },
  )
}
