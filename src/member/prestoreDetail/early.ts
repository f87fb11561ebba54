// The records page's first module, loaded beside the page's own and run while the framework still
// downloads: its records are its only text, so it asks the shell for the project and user records and,
// for a signed-in member, the first page of balance records. The page takes both replies when its
// start gets there; this module stores nothing and shows nothing. It imports nothing of the framework.
import { prestoreDetailApi } from '@/runtime/api/catalogue'
import { infosTaken } from '@/runtime/bridge/infos'
import { recordsAhead } from '@/runtime/bridge/operations'
import { detach } from '@/runtime/detach'
import { isOn, textOf } from '@/runtime/helpers/readers'

/** The balance records request of page `current`; the page builds its requests here too, so it takes the reply. */
export function moneyRecordFields(memberId: string, current: number) {
  return { memberId, type: '1', current: String(current) } as const
}

/** The member whose records the page would ask for: the records taken as the page takes them, a member signed in. */
function startsRequest(project: unknown, user: unknown): string | undefined {
  const infos = infosTaken(project, user)
  return infos && isOn(infos.user.isLogin) ? textOf(infos.user.memberId) : undefined
}

export async function startEarly(): Promise<void> {
  const [project, user] = await recordsAhead()
  const memberId = startsRequest(project, user)
  if (memberId !== undefined) detach(prestoreDetailApi.getMoneyRecord.ahead(moneyRecordFields(memberId, 1)), 'balance records ahead')
}

// runs once per document, whether the document or the page's own module loads it first; a test that
// imports the page's logic is at no page's address
if (typeof location !== 'undefined' && /\/prestoreDetail\.html$/.test(location.pathname)) detach(startEarly(), 'early requests')
