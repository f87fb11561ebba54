// The member centre: who is signed in, the points in block-chain mode, the order shortcuts with
// their counters, the entries the project's tabs offer, the avatar change and the logout.
import { computed, reactive, watch } from 'vue'
import {
  detach,
  UnreadableReply,
  isRecord,
  isSignedIn,
  recordsOf,
  sameValue,
  tabKey,
  textOf,
  toApp_KTHBLogout,
  toApp_KTHBNavigateTo,
  toApp_KTHBPageRefresh,
  toApp_KTHBPickPhoto,
  toApp_KTHBSetPageTitle,
  toApp_KTHBUpdateMemberInfo,
  toApp_web,
  type PageContext,
  type ProjectRecord,
  type ShortTabRecord,
  type UserRecord,
} from '@/runtime'
import { getCustomizeTabList, memberApi, memberCentreApi } from '@/runtime/api/catalogue'
import { withBusyToast } from '@/runtime/busy'

export const PAGE_TITLE = '个人中心'
export const TEXT_SIGN_IN = '登录/注册'
export const LOGIN_SCREEN = 'member_login'

/** The icons the shortcuts and entries draw, by name. */
export type CentreIconName =
  | 'cart'
  | 'coupon'
  | 'card'
  | 'group'
  | 'custom'
  | 'favourite'
  | 'supply'
  | 'news'
  | 'rights'
  | 'video'
  | 'store'
  | 'wallet'
  | 'package'
  | 'truck'
  | 'comment'
  | 'refund'

/** The counters of the member's orders by state, as the server sends them. */
export interface OrderCounts {
  waitPayOrderCount?: number | string
  waitDeliverOrderCount?: number | string
  waitSignOrderCount?: number | string
  refundOrderCount?: number | string
  [field: string]: unknown
}

export interface OrderShortcut {
  text: string
  /** the `index` of the myOrder page's query */
  index: number
  /** the counter its badge shows; none for "待评价" */
  counter?: keyof OrderCounts & string
  icon: CentreIconName
}

export const orderShortcuts: readonly OrderShortcut[] = [
  { text: '待付款', index: 0, counter: 'waitPayOrderCount', icon: 'wallet' },
  { text: '待发货', index: 1, counter: 'waitDeliverOrderCount', icon: 'package' },
  { text: '待收货', index: 2, counter: 'waitSignOrderCount', icon: 'truck' },
  { text: '待评价', index: 3, icon: 'comment' },
  { text: '退款/售后', index: 4, counter: 'refundOrderCount', icon: 'refund' },
]
/** "查看全部订单" opens the list on its last tab. */
export const ALL_ORDERS_INDEX = 5

/** The badge of a shortcut: its counter when greater than 0, otherwise none. */
export function badgeOf(shortcut: OrderShortcut, counts: OrderCounts): number | undefined {
  if (!shortcut.counter) return undefined
  const n = Number(counts[shortcut.counter])
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export type EntryTarget = { page: string } | { native: string }

export interface CentreEntry {
  label: string
  group: 1 | 2 | 3
  /** the tab key the project must have; none: always shown */
  tabKey?: string
  needsSignIn: boolean
  target: EntryTarget
  icon: CentreIconName
  hint?: string
}

export const centreEntries: readonly CentreEntry[] = [
  { label: '我的购物车', group: 1, needsSignIn: false, target: { native: 'my_cart' }, icon: 'cart' },
  { label: '我的优惠券', group: 1, tabKey: 'Activity', needsSignIn: true, target: { page: 'myCoupon.html' }, icon: 'coupon' },
  { label: '电子会员卡', group: 1, tabKey: 'CardNo', needsSignIn: true, target: { page: 'card.html' }, icon: 'card' },
  { label: '我的拼团', group: 1, tabKey: 'Activity-Group', needsSignIn: true, target: { page: 'myGroup.html' }, icon: 'group' },
  { label: '我的定制', group: 1, tabKey: 'Flexi-Form', needsSignIn: true, target: { native: 'my_customized' }, icon: 'custom' },
  { label: '我的收藏', group: 1, needsSignIn: true, target: { native: 'my_collect' }, icon: 'favourite' },
  { label: '我的供求', group: 1, tabKey: 'WrenPhoto_Info_Post_Tab', needsSignIn: true, target: { native: 'my_supply' }, icon: 'supply' },
  { label: '资讯动态', group: 2, tabKey: 'Photo-Info-Tab-Level2', needsSignIn: false, target: { native: 'tab_news_banner' }, icon: 'news' },
  { label: '会员权益', group: 2, tabKey: 'Member', needsSignIn: true, target: { native: 'member_rights' }, icon: 'rights' },
  { label: '企业视频', group: 2, tabKey: 'Video_Gallery', needsSignIn: false, target: { native: 'tab_video_gallery' }, icon: 'video' },
  {
    label: '商家入驻',
    group: 3,
    tabKey: 'WrenApplyFor_About_Merchant',
    needsSignIn: true,
    target: { page: 'join.html' },
    icon: 'store',
    hint: '轻松合作，商机无限',
  },
]

/** The entry groups in order, each with the entries the project's tab keys show; empty groups left out. */
export function entryGroups(keys: Readonly<Record<string, boolean>>): CentreEntry[][] {
  const shown = centreEntries.filter((e) => e.tabKey === undefined || keys[e.tabKey] === true)
  return ([1, 2, 3] as const).map((g) => shown.filter((e) => e.group === g)).filter((group) => group.length > 0)
}

/** The set of tab keys of a tab list. */
export function tabKeySet(tabs: readonly ShortTabRecord[]): Record<string, boolean> {
  const keys: Record<string, boolean> = {}
  for (const tab of tabs) keys[tabKey(tab)] = true
  return keys
}

/** A points line: the kind's name (or its default), "：" and the balance (0 when missing). */
export function pointsLine(name: string, fallback: string, balance: unknown): string {
  const value = balance === undefined || balance === null || balance === '' ? 0 : balance
  return `${name || fallback}：${String(value)}`
}

export type MyCenterContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'appProjectInfos' | 'blockChainMode' | 'toApp_getInfos' | 'onAppear'>

export function useMyCenter1(context: MyCenterContext) {
  const state = reactive({
    ready: false,
    orderCount: {} as OrderCounts,
    showCustomizeTabId: {} as Record<string, boolean>,
    /** the entries the tab list shows are in */
    tabsArrived: false,
    iconPath: '',
    mPointsIcon: '',
    mPointsName: '',
    bPointsIcon: '',
    bPointsName: '',
    panelImage: '',
  })

  const user = computed<UserRecord>(() => context.appUserInfos.value)
  const isLogin = computed(() => isSignedIn(user.value))
  const nameLine = computed(() => (isLogin.value ? textOf(user.value.surname) || textOf(user.value.userName) : TEXT_SIGN_IN))
  const mPointsLine = computed(() => pointsLine(state.mPointsName, 'M point', user.value.mpoints))
  const bPointsLine = computed(() => pointsLine(state.bPointsName, 'B point', user.value.bpoints))
  const exchangeLabel = computed(() => `${state.bPointsName}兑换`)
  const invitationLine = computed(
    () => `邀请好友，加 ${textOf(context.appProjectInfos.value.pointSet?.motivutySign)} ${state.mPointsName || 'M point'}噢！`,
  )
  const groups = computed(() => entryGroups(state.showCustomizeTabId))

  // the member whose avatar and counters are shown: '' for nobody signed in
  let shownFor: string | undefined

  function copyPointSet(project: ProjectRecord): void {
    const set = project.pointSet
    state.mPointsIcon = textOf(set?.mPointsIcon)
    state.mPointsName = textOf(set?.mPointsName)
    state.bPointsIcon = textOf(set?.bPointsIcon)
    state.bPointsName = textOf(set?.bPointsName)
    state.panelImage = textOf(set?.panelImage)
  }

  async function getTabList(first = false): Promise<void> {
    const reply = await withBusyToast(() => getCustomizeTabList({ appId: context.infos.value.appId ?? '' }))
    if (first && !Array.isArray(reply)) throw new UnreadableReply('getCustomizeTabList')
    // one new set, so the entries it shows appear together
    state.showCustomizeTabId = tabKeySet(recordsOf<ShortTabRecord>(reply))
    state.tabsArrived = true
  }

  async function getOrderCount(): Promise<void> {
    const asked = shownFor
    const reply = await memberCentreApi.getAppOrderCount({
      projectId: context.infos.value.appId ?? '',
      memberId: user.value.memberId ?? '',
    })
    // counters that arrive after another member signed in are not theirs
    if (asked !== shownFor) return
    state.orderCount = isRecord(reply?.content) ? reply.content : {}
  }

  /**
   * The avatar and the counters belong to one member: a reload that names the same member keeps
   * them, one that names another member (or nobody) shows theirs.
   */
  function followMember(): void {
    const who = isLogin.value ? textOf(user.value.memberId) : ''
    if (who === shownFor) return
    shownFor = who
    state.iconPath = textOf(user.value.avatar)
    state.orderCount = {}
    if (isLogin.value) detach(getOrderCount(), 'loading the order counters')
  }

  // ---- taps

  const toLogin = () => toApp_KTHBNavigateTo(LOGIN_SCREEN)

  function openTarget(target: EntryTarget): Promise<void> {
    return 'page' in target ? toApp_web(target.page) : toApp_KTHBNavigateTo(target.native)
  }

  function entryClick(entry: CentreEntry): Promise<void> {
    return entry.needsSignIn && !isLogin.value ? toLogin() : openTarget(entry.target)
  }

  function orderClick(index: number): Promise<void> {
    return isLogin.value ? toApp_web(`myOrder.html?index=${index}`) : toLogin()
  }

  function nameClick(): Promise<void> {
    return isLogin.value ? toApp_web('changeMemberName.html') : toLogin()
  }

  function exchangeClick(): Promise<void> {
    return isLogin.value ? toApp_web('conversion.html') : toLogin()
  }

  function invitationClick(): Promise<void> {
    return toApp_web('invitationCode.html')
  }

  async function avatarClick(): Promise<void> {
    if (!isLogin.value) return
    const picked = await toApp_KTHBPickPhoto()
    if (!sameValue(picked?.result, 1) || typeof picked?.data !== 'string' || picked.data === '') return
    const photo = picked.data
    // a refused update leaves the picture as it was
    await withBusyToast(
      () => memberApi.updateMember({ appId: context.infos.value.appId ?? '', memberId: user.value.memberId ?? '', headPortrait: photo }),
      '',
    )
    state.iconPath = photo
    detach(toApp_KTHBUpdateMemberInfo(), 'KTHBUpdateMemberInfo')
  }

  async function logout(): Promise<void> {
    await toApp_KTHBLogout()
    await toApp_KTHBPageRefresh()
  }

  // ---- shell notifications and start

  let started: Promise<void> | undefined

  /** Back at the front: the shell refreshes its record first, then the page reads it. */
  async function KTHBViewDidAppare(): Promise<void> {
    if (!started) return
    await started
    await toApp_KTHBUpdateMemberInfo()
    await context.toApp_getInfos()
  }
  context.onAppear(() => detach(KTHBViewDidAppare(), 'reloading the member'))

  watch(context.appProjectInfos, copyPointSet, { flush: 'sync', immediate: true })
  // a reload after the shell reported a change of member
  watch(context.appUserInfos, () => state.ready && followMember(), { flush: 'sync' })

  async function initPage(): Promise<void> {
    await context.toApp_getInfos()
    state.ready = true
    // the entries are the centre's first data; the counters follow beside them
    const entries = getTabList(true)
    followMember()
    await entries
  }

  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    started = initPage()
    return started
  }

  return {
    state,
    isLogin,
    nameLine,
    mPointsLine,
    bPointsLine,
    exchangeLabel,
    invitationLine,
    groups,
    start,
    getTabList,
    getOrderCount,
    entryClick,
    orderClick,
    nameClick,
    exchangeClick,
    invitationClick,
    avatarClick,
    logout,
    KTHBViewDidAppare,
  }
}

export type MyCenterPage = ReturnType<typeof useMyCenter1>
