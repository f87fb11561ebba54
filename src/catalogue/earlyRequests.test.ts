// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { activityApi, commentApi, groupDetailApi } from '@/runtime/api/catalogue'
import { loadInfos, type PageContextState } from '@/runtime/context'
import type { ProjectRecord } from '@/runtime/records'
import { loadMoreList } from '@/runtime/plugins/loadMoreList'
import { installFakeApi, type FakeApi, type FakeApiTable } from '../../tests/support/fakeApi'
import { installFakeShell, type FakeShell } from '../../tests/support/fakeShell'
import { settle, testContext } from '../../tests/support/pageKit'
import Comment from './comment/Comment.vue'
import GroupDetail from './groupDetail/GroupDetail.vue'
import Group from './group/Group.vue'
import IntegralPrefecture from './integralPrefecture/IntegralPrefecture.vue'
import { defaultApi } from './productDetail/testKit'
import Seckill from './seckill/Seckill.vue'
import { product, project, signedIn } from './shared/fixtures'
import { acceptedAppId, earlyPageOf, startEarly } from './earlyRequests'
import { EARLY_PAGES, type EarlyPage } from './earlyPages'
import { pages } from '../pages'

const SLOTS = activityApi.getActivityProductGroupsList.path
const PRODUCTS = activityApi.getActivityProductFindGroupsProduceList.path
const COMMENTS = commentApi.getCommentList.path
const GROUP = groupDetailApi.getGroupDetail.path
const slot = { title: '场次', beginTime: '2026-12-24 09:00:00', nowTime: '2026-12-24 10:00:00', activityTime: 3600, groupsId: 4, groupsAdverts: '/ad.png' }
const productPage = { code: 1, pages: 2, pageList: [{ produceId: 5, produceName: '青瓷杯', image: '/p.png', saleCount: 1, stock: 1, groupsPrice: '9.9', price: '20', maxPoints: 3 }] }

interface Case {
  root: Component
  query?: string
  api: FakeApiTable
  /** what the shell answers besides the records */
  answers?: Record<string, unknown>
}

const cases: Record<EarlyPage, Case> = {
  comment: { root: Comment, query: 'productId=7', api: { [COMMENTS]: { pages: 1, pageList: [{ commentator: '甲', comment: '好' }] } } },
  groupDetail: {
    root: GroupDetail,
    query: 'activityId=55&groupOrderNo=G1&productId=7',
    api: { ...defaultApi(), [GROUP]: { ...product(), activityStatus: '2', orderCount: 2, memberList: [{ memberId: 'm1' }] } },
  },
  integralPrefecture: { root: IntegralPrefecture, api: { [SLOTS]: [slot], [PRODUCTS]: productPage } },
  seckill: { root: Seckill, api: { [SLOTS]: [slot], [PRODUCTS]: productPage } },
  group: { root: Group, api: { [SLOTS]: [slot], [PRODUCTS]: productPage } },
}

let shell: FakeShell | undefined
let api: FakeApi | undefined
let unmount: (() => void) | undefined
afterEach(() => {
  vi.useRealTimers()
  unmount?.()
  api?.restore()
  shell?.uninstall()
  document.body.innerHTML = ''
  shell = api = unmount = undefined
})

function install(page: EarlyPage, table: FakeApiTable, projectRecord: unknown = project()): void {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shell = installFakeShell(window, {
    platform: 'android',
    url: `http://127.0.0.1/pages/${page}.html${cases[page].query ? `?${cases[page].query}` : ''}`,
    // records of any shape, as a shell might send them
    answers: {
      KTHBGetProjectInfo: { result: 1, data: projectRecord as ProjectRecord },
      KTHBGetUserInfo: { result: 1, data: signedIn },
      ...cases[page].answers,
    },
  })
  api = installFakeApi(table)
}

async function mountRoot(page: EarlyPage): Promise<void> {
  const wrapper = mount(cases[page].root, { attachTo: document.body, global: { plugins: [loadMoreList] } })
  unmount = () => wrapper.unmount()
  await settle(shell!, { busy: () => (api?.pending ?? 0) > 0 })
  await vi.dynamicImportSettled()
  await flushPromises()
}

// what went to the server and to the shell, each request once with its fields, in no particular order
const traffic = () =>
  [
    ...(api?.requests.map((r) => `${r.path} ${JSON.stringify(r.fields)}`) ?? []),
    ...(shell?.messages.filter((m) => m.name !== 'KTHBJSDocumentReady').map((m) => `${m.name} ${JSON.stringify(m.payload)}`) ?? []),
  ].sort()

describe('the catalogue pages’ first module', () => {
  it.each([
    ['/pages/comment.html', 'comment'],
    ['/pages/groupDetail.html', 'groupDetail'],
    ['/pages/publishComment.html', undefined],
    ['/pages/constructor.html', undefined],
    ['/pages/', undefined],
  ])('knows %s as %s', (path, page) => {
    expect(earlyPageOf(path)).toBe(page)
  })

  it('is loaded by exactly the pages it knows', () => {
    expect(pages.filter((p) => p.early === 'catalogue/early.ts').map((p) => p.name).sort()).toEqual([...EARLY_PAGES].sort())
  })

  it.each(EARLY_PAGES)('%s: the page takes every reply sent ahead, so the same requests and messages go, each once', async (page) => {
    // the lists' countdowns read the clock: a second passing between the two loads is no difference
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T10:00:00+08:00') })
    install(page, cases[page].api)
    await mountRoot(page)
    const without = traffic()
    expect(without.length).toBeGreaterThan(0)
    const shown = document.body.textContent
    unmount?.()
    api?.restore()
    shell?.uninstall()

    install(page, cases[page].api)
    await startEarly(page)
    await settle(shell!)
    // something did go ahead of the page
    expect(traffic().length).toBeGreaterThan(0)
    await mountRoot(page)
    expect(traffic()).toEqual(without)
    expect(document.body.textContent).toBe(shown)
  })

  it('sends only what the page would send first: the group list waits for the slot it selects, the points zone asks for the first slot', async () => {
    install('seckill', cases.seckill.api)
    await startEarly('seckill')
    await settle(shell!)
    expect(api!.requests.map((r) => r.path)).toEqual([SLOTS])
    await mountRoot('seckill')
    unmount?.()
    api!.restore()
    shell!.uninstall()

    install('integralPrefecture', { [SLOTS]: [slot], [PRODUCTS]: productPage })
    await startEarly('integralPrefecture')
    await settle(shell!)
    expect(api!.requests.map((r) => [r.path, r.fields])).toEqual([
      [SLOTS, { appId: 'app1', actType: '7' }],
      [PRODUCTS, { appId: 'app1', current: '1', groupsId: '4' }],
    ])
    await mountRoot('integralPrefecture')
  })

  it.each([
    ['no points activity: the request names no slot', [], [[SLOTS], [PRODUCTS, { appId: 'app1', current: '1' }]]],
    ['a slot list it cannot read: nothing more', { broken: true }, [[SLOTS]]],
  ])('points zone, %s', async (_, slots, expected) => {
    install('integralPrefecture', { [SLOTS]: slots, [PRODUCTS]: productPage })
    await startEarly('integralPrefecture')
    await settle(shell!)
    expect(api!.requests.map((r) => (r.path === SLOTS ? [r.path] : [r.path, r.fields]))).toEqual(expected)
    await mountRoot('integralPrefecture')
  })

  it.each(['groupDetail', 'seckill'] as const)('%s: records the page would refuse send nothing ahead', async (page) => {
    install(page, cases[page].api, { dataInfo: { appId: 'app1', customizeTabsList: [] } })
    await startEarly(page)
    await settle(shell!)
    expect(api!.requests).toEqual([])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountRoot(page)
  })

  // the check ahead and the page context must agree, or a request would go that the page never makes
  it.each([
    ['the sample records', project(), signedIn, true],
    ['no user record', project(), undefined, false],
    ['no project info', { ...project(), projectInfo: undefined }, signedIn, false],
    ['no data info', { ...project(), dataInfo: 'x' }, signedIn, false],
    ['no block-chain flag', { ...project(), appInfo: {} }, signedIn, false],
    ['no app info', { ...project(), appInfo: undefined }, signedIn, false],
    ['a tab list that is no list', { ...project(), dataInfo: { appId: 'a', customizeTabsList: 3 } }, signedIn, false],
    ['a tab that is no record', { ...project(), dataInfo: { appId: 'a', customizeTabsList: [null] } }, signedIn, false],
    ['no app id', { ...project(), dataInfo: { customizeTabsList: [] } }, signedIn, true],
  ])('%s: taken ahead exactly when the page context takes it', async (_, projectData, user, taken) => {
    // records of any shape, as a shell might send them
    const replyOf = (data: unknown) => (data === undefined ? { result: 1 } : { result: 1, data: data as never })
    shell = installFakeShell(window, { platform: 'ios', answers: { KTHBGetProjectInfo: replyOf(projectData), KTHBGetUserInfo: replyOf(user) } })
    const state: PageContextState = testContext()
    const loaded = await loadInfos(state).then(
      () => true,
      () => false,
    )
    expect(loaded).toBe(taken)
    // refused records leave the context as it was, not half replaced
    if (!taken) expect({ project: state.appProjectInfos.value, user: state.appUserInfos.value, tabs: state.customizeTabId.value }).toEqual({
      project: testContext().appProjectInfos.value,
      user: testContext().appUserInfos.value,
      tabs: testContext().customizeTabId.value,
    })
    expect(acceptedAppId(replyOf(projectData), replyOf(user)) !== undefined).toBe(taken)
  })
})
