// The share page's download poster: the share tab's pictures and the app they lead to.
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { requireProject } from './lookups'
import { defineOperation, type OperationTable } from './types'

interface ShareRow {
  share_pic: string
  ipa_and_apk_url: string
  app_id: string
}

/** The kind of the tab whose settings the share page shows. */
const SHARE_TAB_KIND = 'Share'

export const shareOperations: OperationTable = {
  getShareDetailbyCustomizetabId: defineOperation({
    // a project without the tab a page looks for sends no id: the app's own share tab answers
    fields: { customizeTabId: f.optional(f.id()), appId: f.id() },
    handle(body, { db }) {
      requireProject(db, body.appId)
      const row = db
        .prepare(
          `SELECT s.share_pic, s.ipa_and_apk_url, t.app_id FROM share_settings s JOIN tabs t ON t.id = s.tab_id
           WHERE (s.tab_id = @tab OR @tab IS NULL) AND t.app_id = @app AND t.sys_tab_name = @kind ORDER BY t.sort LIMIT 1`,
        )
        .get({ tab: body.customizeTabId ?? null, app: body.appId, kind: SHARE_TAB_KIND }) as ShareRow | undefined
      if (!row) throw new Refusal('not_found', `no share tab${body.customizeTabId ? ` with id ${body.customizeTabId}` : ''} in app ${body.appId}`)
      return { ipaAndapkUrl: row.ipa_and_apk_url, sharePic: row.share_pic, appId: row.app_id }
    },
  }),
}
