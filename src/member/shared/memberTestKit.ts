// The member pages under test: the page kit with a sample project and member, the fake API by path
// and the list plugin; each test changes only what it is about.
import type { ProjectRecord, UserRecord } from '@/runtime'
import { loadMoreList } from '@/runtime/plugins/loadMoreList'
import { pageKit, type PageOptions } from '../../../tests/support/pageKit'

export const APP_ID = 'app1'
export const MEMBER_ID = 'm1'
export const JOIN_TAB_ID = 'tab-join'

export const project = (overrides: Partial<ProjectRecord> = {}): ProjectRecord => ({
  projectInfo: { autoId: 'A9' },
  dataInfo: {
    appId: APP_ID,
    customizeTabsList: [{ id: JOIN_TAB_ID, sysTabName: 'About', sysTabNameTag: 'WrenApplyFor_About_Merchant', layout: 'layout1' }],
  },
  appInfo: { blockChainMode: 'false' },
  ...overrides,
})

export const member: UserRecord = { isLogin: true, memberId: MEMBER_ID, userName: '13800138000', surname: '小明', avatar: '/pictures/me.png' }
export const signedOut: UserRecord = { isLogin: false }

// an alert answers its first button; settling waits for the requests still on their way
export const { open: openPage, fixture: pageFixture, mount: mountPage, mountFixture } = pageKit(() => ({
  project: project(),
  user: member,
  answers: { KTHBShowAlert: { result: 1, data: { buttonIndex: 0 } } },
  waitForApi: true,
  global: { plugins: [loadMoreList] },
}))

export type OpenOptions = PageOptions
export type { Mounted, Opened } from '../../../tests/support/pageKit'
export { alerts, opened, pageUrl, settle, toasts, unmountPage } from '../../../tests/support/pageKit'
