// The shell's project and user records as a page takes them, read in one place: the page context reads
// them so, and a first module that asks ahead of the page reads them the same way, so it never sends
// what the page, stopping on its records, would not. Without the framework, so first modules can use it.
import { isBlockChainOn, isRecord } from '@/runtime/helpers/readers'
import type { ProjectRecord, UserRecord } from '@/runtime/records'
import { buildTabIdMap } from '@/runtime/tabs'

export interface Infos {
  project: ProjectRecord
  user: UserRecord
  /** the project's tabs, key → id */
  tabIds: Record<string, string>
  blockChainMode: boolean
}

/** The records a page goes on with, from the shell's replies; throws, naming what is missing, where it stops. */
export function readInfos(projectReply: unknown, userReply: unknown): Infos {
  const project = isRecord(projectReply) ? projectReply.data : undefined
  const user = isRecord(userReply) ? userReply.data : undefined
  if (!isRecord(project) || !isRecord(user)) throw new Error('the shell sent no project or user record')
  if (!isRecord(project.projectInfo) || !isRecord(project.dataInfo)) throw new Error('projectInfo or dataInfo missing')
  const tabs = project.dataInfo.customizeTabsList
  if (!Array.isArray(tabs)) throw new Error('customizeTabsList missing')
  const tabIds = buildTabIdMap(tabs as ProjectRecord['dataInfo']['customizeTabsList'])
  const { appInfo } = project
  if (!isRecord(appInfo) || !('blockChainMode' in appInfo)) throw new Error('appInfo.blockChainMode missing')
  return { project: project as ProjectRecord, user: user as UserRecord, tabIds, blockChainMode: isBlockChainOn(appInfo.blockChainMode) }
}

/** The same reading for a first module: undefined where the page would stop, which then sends nothing. */
export function infosTaken(projectReply: unknown, userReply: unknown): Infos | undefined {
  try {
    return readInfos(projectReply, userReply)
  } catch {
    return undefined
  }
}
