// The order pages under test (and the other pages that read no more than a project and a member):
// the page kit with the sample records, the fake API by path and the list plugin; each test changes
// only what it is about.
import type { ProjectRecord, UserRecord } from '@/runtime'
import { loadMoreList } from '@/runtime/plugins/loadMoreList'
import { pageKit, type PageOptions } from '../../tests/support/pageKit'

export const APP_ID = 'app1'
export const MEMBER_ID = 'm1'

export const project = (tabs: ProjectRecord['dataInfo']['customizeTabsList'] = []): ProjectRecord => ({
  projectInfo: { autoId: 'A9' },
  dataInfo: { appId: APP_ID, customizeTabsList: tabs },
  appInfo: { blockChainMode: 'false' },
})

export const member: UserRecord = { isLogin: true, memberId: MEMBER_ID }

// an alert answers its second button
export const { open: openPage, fixture: pageFixture, mount: mountPage, mountFixture } = pageKit(() => ({
  project: project(),
  user: member,
  answers: { KTHBShowAlert: { result: 1, data: { buttonIndex: 1 } } },
  global: { plugins: [loadMoreList] },
}))

export type OpenOptions = PageOptions
export type { Mounted, Opened } from '../../tests/support/pageKit'
export { alerts, opened, settle, toasts, unmountPage } from '../../tests/support/pageKit'
