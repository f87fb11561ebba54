// The project and user records the shell hands to pages, built from the served project documents
// and the sandbox server's member.
import { SAMPLE_POINT_SET } from '../../../projectinfo/doc/pointSet'
import { isStartEntry, type PageSetEntry, type ProjectDataBody } from '../../../projectinfo/doc/model'
import type { ProjectRecord, UserRecord } from '@/runtime/records'
import { isRecord } from './messages'

/** The sample project's points economy, shared with the sandbox server. */
export { SAMPLE_POINT_SET }

export class ProjectDocumentsError extends Error {}

/** Layout of each tab by id (home-type tabs by kind), from the project document's page sets. */
export function tabLayouts(dataList: unknown): Map<string, string> {
  const layouts = new Map<string, string>()
  if (!Array.isArray(dataList)) return layouts
  for (const entry of dataList as PageSetEntry[]) {
    if (!isRecord(entry) || isStartEntry(entry) || typeof entry.layout !== 'string') continue
    layouts.set(entry.customizeId ?? entry.sysTabName, entry.layout)
  }
  return layouts
}

/** Checks the little the shell reads of the data module; the project check validates the rest. */
export function asDataBody(value: unknown): ProjectDataBody {
  if (!isRecord(value) || !isRecord(value.setting) || !isRecord(value.dataInfo)) {
    throw new ProjectDocumentsError('data.js holds no "setting" and "dataInfo"')
  }
  if (typeof value.setting.autoId !== 'string' || typeof value.dataInfo.appId !== 'string') {
    throw new ProjectDocumentsError('data.js needs "autoId" of "setting" and "appId" of "dataInfo"')
  }
  if (!Array.isArray(value.dataInfo.customizeTabsList)) {
    throw new ProjectDocumentsError('data.js needs the list "customizeTabsList" of "dataInfo"')
  }
  return value as unknown as ProjectDataBody
}

/** A fresh record per request: pages normalise fields of it in place. */
export function buildProjectRecord(body: ProjectDataBody, layouts: Map<string, string>, blockChainMode: boolean): ProjectRecord {
  // the secret that goes with the WeChat app id never reaches a page
  const { secret: _secret, ...setting } = body.setting
  const tabs = body.dataInfo.customizeTabsList.map((tab) => ({
    ...tab,
    layout: layouts.get(tab.id) ?? layouts.get(tab.sysTabName) ?? 'layout1',
  }))
  return structuredClone({
    projectInfo: { ...setting, appId: body.dataInfo.appId },
    dataInfo: { ...body.dataInfo, customizeTabsList: tabs },
    appInfo: { blockChainMode: blockChainMode ? 'true' : 'false' },
    pointSet: SAMPLE_POINT_SET,
  })
}

/** The fields of a member that the user record carries, as the sandbox server reports them. */
const MEMBER_FIELDS = ['memberId', 'userName', 'surname', 'avatar', 'isSign', 'invitationCode', 'mpoints', 'bpoints'] as const

/** The signed-in user record from the server's member reply (bare or under "member"). */
export function userRecordOf(reply: unknown): UserRecord {
  const member = isRecord(reply) && isRecord(reply.member) ? reply.member : reply
  if (!isRecord(member) || typeof member.memberId !== 'string' || member.memberId === '') {
    throw new ProjectDocumentsError('the member reply has no "memberId"')
  }
  const record: UserRecord = { isLogin: true }
  for (const field of MEMBER_FIELDS) {
    if (member[field] !== undefined) record[field] = member[field] as never
  }
  // extra fields the server adds (card number, balance) pass through for pages that read them
  for (const [field, value] of Object.entries(member)) if (!(field in record)) record[field] = value
  record.isLogin = true
  if (record.isSign === undefined) record.isSign = 0
  return record
}

export const SIGNED_OUT_USER: Readonly<UserRecord> = Object.freeze({ isLogin: false })
