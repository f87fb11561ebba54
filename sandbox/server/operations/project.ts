// The project: its record by short id with its tabs (under both names of the path), and whether
// online payment is set up for it.
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { requireProject } from './lookups'
import { defineOperation, type OperationHandler, type OperationTable } from './types'

interface ProjectRow {
  app_id: string
  auto_id: string
  project_name: string
}

/** The payment accounts' keys, which never leave the sandbox. */
interface PaymentKeysRow {
  private_key: string
  app_wechat_mch_id: string
}

interface TabRecordRow {
  id: string
  sys_tab_name: string
  sys_tab_name_tag: string
  pc_module: string
  tab_title: string
  icon_url: string
  layout: string
}

/** The project's tabs as the pages read a tab record, in the project's order. */
export function tabRecords(db: Db, appId: string) {
  const rows = db.prepare('SELECT * FROM tabs WHERE app_id = ? ORDER BY sort, id').all(appId) as TabRecordRow[]
  return rows.map((t) => ({
    id: t.id,
    sysTabName: t.sys_tab_name,
    sysTabNameTag: t.sys_tab_name_tag,
    pcModule: t.pc_module,
    tabTitle: t.tab_title,
    iconURL: t.icon_url,
    layout: t.layout,
  }))
}

const projectData: OperationHandler = defineOperation({
  fields: { autoId: f.key() },
  handle(body, { db }) {
    const project = db.prepare('SELECT app_id, auto_id, project_name FROM project WHERE auto_id = ?').get(body.autoId) as ProjectRow | undefined
    if (!project) throw new Refusal('not_found', `no project with autoId ${body.autoId}`)
    return { appId: project.app_id, autoId: project.auto_id, projectName: project.project_name, customizeTabsList: tabRecords(db, project.app_id) }
  },
})

export const projectOperations: OperationTable = {
  // one path, two names: the portal page asks by one, the home settings by the other
  getDataByProjectId: projectData,
  getPageSetting: projectData,

  getPaymentInfo: defineOperation({
    fields: { projectId: f.id() },
    handle(body, ctx) {
      requireProject(ctx.db, body.projectId)
      const keys = ctx.db.prepare('SELECT private_key, app_wechat_mch_id FROM project WHERE app_id = ?').get(body.projectId) as PaymentKeysRow
      // whether a key exists, never the key
      return {
        private_key: keys.private_key ? 'configured' : '',
        appWechatMchId: keys.app_wechat_mch_id ? 'configured' : '',
      }
    },
  }),
}
