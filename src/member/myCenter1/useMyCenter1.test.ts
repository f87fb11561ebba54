// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { type ProjectRecord } from '@/runtime'
import { getCustomizeTabList, memberApi, memberCentreApi } from '@/runtime/api/catalogue'
import { member, opened, pageFixture, pageUrl, project, settle, signedOut, toasts, APP_ID, MEMBER_ID } from '../shared/memberTestKit'
import { badgeOf, centreEntries, entryGroups, orderShortcuts, pointsLine, tabKeySet, useMyCenter1 } from './useMyCenter1'

const TABS = getCustomizeTabList.path
const COUNTS = memberCentreApi.getAppOrderCount.path
const UPDATE = memberApi.updateMember.path

/**
 * The id repeats the name, and the tag is empty unless given, so a tab is keyed by its name by
 * default.
 */
const tab = (sysTabName: string, sysTabNameTag = '') => ({ id: sysTabName, sysTabName, sysTabNameTag, layout: 'layout1' })
/**
 * Nine tabs for the nine entries that depend on one; together with the cart and the collection
 * they make the eleven entries expected below.
 */
const everyTab = [
  tab('Activity'),
  tab('CardNo'),
  tab('Activity-Group'),
  tab('Flexi-Form'),
  tab('Post', 'WrenPhoto_Info_Post_Tab'),
  tab('Photo-Info-Tab-Level2'),
  tab('Member'),
  tab('Video_Gallery'),
  tab('About', 'WrenApplyFor_About_Merchant'),
]
/**
 * One counter is text and one is zero, to cover the conversion to a number and the hidden badge.
 */
const counts = { waitPayOrderCount: 2, waitDeliverOrderCount: 0, waitSignOrderCount: '1', refundOrderCount: 3 }

const open = pageFixture(afterEach, useMyCenter1, {
  page: 'myCenter1',
  api: { [TABS]: everyTab, [COUNTS]: { content: counts }, [UPDATE]: { code: 1 } },
})

const labels = (groups: { label: string }[][]) => groups.map((g) => g.map((e) => e.label))

describe('myCenter1 entries', () => {
  // An empty key set is what the page has before the list arrives. Groups without a visible entry
  // are dropped, so one group comes back, not three.
  it('shows only the two unconditional entries until the tab list is there', () => {
    expect(labels(entryGroups({}))).toEqual([['我的购物车', '我的收藏']])
  })

  it('shows every entry of a project with every tab, in three groups', () => {
    expect(labels(entryGroups(tabKeySet(everyTab)))).toEqual([
      ['我的购物车', '我的优惠券', '电子会员卡', '我的拼团', '我的定制', '我的收藏', '我的供求'],
      ['资讯动态', '会员权益', '企业视频'],
      ['商家入驻'],
    ])
  })

  // A tab is keyed by its tag when it has one and by its name otherwise. "Activity" with an empty
  // tag therefore still unlocks the coupons, and a tagged tab is found under any name.
  it.each([
    ['a coupon tab with an empty tag, by its name', [tab('Activity')], '我的优惠券'],
    ['a join tab by its tag, whatever its name', [tab('Anything', 'WrenApplyFor_About_Merchant')], '商家入驻'],
  ])('keys %s', (_what, tabs, label) => {
    expect(entryGroups(tabKeySet(tabs)).flat().map((e) => e.label)).toContain(label)
  })

  const entry = (label: string) => centreEntries.find((e) => e.label === label)!
  // The second column is the target when signed in, the third when signed out. Cart, news and
  // videos have the same target in both, so they open without a member; the other entries lead to
  // the login.
  it.each([
    ['我的购物车', 'my_cart', 'my_cart'],
    ['我的优惠券', pageUrl('myCoupon.html'), 'member_login'],
    ['电子会员卡', pageUrl('card.html'), 'member_login'],
    ['我的拼团', pageUrl('myGroup.html'), 'member_login'],
    ['我的定制', 'my_customized', 'member_login'],
    ['我的收藏', 'my_collect', 'member_login'],
    ['我的供求', 'my_supply', 'member_login'],
    ['资讯动态', 'tab_news_banner', 'tab_news_banner'],
    ['会员权益', 'member_rights', 'member_login'],
    ['企业视频', 'tab_video_gallery', 'tab_video_gallery'],
    ['商家入驻', pageUrl('join.html'), 'member_login'],
  ])('"%s" opens %s signed in and %s signed out', async (label, signedInTarget, signedOutTarget) => {
    const inside = await open()
    await inside.page.entryClick(entry(label))
    expect(opened(inside.shell)).toEqual([signedInTarget])
    // A second page with its own shell, so the list of opened targets holds only what the
    // signed-out tap caused.
    const outside = await open({ user: signedOut })
    await outside.page.entryClick(entry(label))
    expect(opened(outside.shell)).toEqual([signedOutTarget])
  })

  it('fills the entries from the tab list at start, behind a loading toast', async () => {
    const { page, api, shell } = await open()
    expect(api.last(TABS)).toEqual({ appId: APP_ID })
    expect(labels(page.groups.value)).toHaveLength(3)
    expect(toasts(shell)).toEqual(['loading:加载中...', 'dismiss:'])
  })

  // The failure must not escape the start: the toast goes, the page still becomes ready, and the
  // entries that need no tab remain usable.
  it('dismisses the loading toast when the tab list fails, and keeps the unconditional entries', async () => {
    const { page, shell } = await open({ api: { [TABS]: Object.assign(() => Promise.reject(new Error('down'))) } })
    expect(toasts(shell)).toEqual(['loading:加载中...', 'dismiss:'])
    expect(labels(page.groups.value)).toEqual([['我的购物车', '我的收藏']])
    expect(page.state.ready).toBe(true)
  })
})

describe('myCenter1 orders', () => {
  // A badge is the counter as a number when above zero: the text "1" gives 1, while 0 gives
  // undefined and not a badge reading 0.
  it.each([
    ['待付款', 2],
    ['待发货', undefined],
    ['待收货', 1],
    ['待评价', undefined],
    ['退款/售后', 3],
  ])('"%s" shows the badge %s', (text, badge) => {
    const shortcut = orderShortcuts.find((s) => s.text === text)!
    expect(badgeOf(shortcut, counts)).toBe(badge)
  })

  it('never shows a badge for "待评价", nor for a missing counter', () => {
    const review = orderShortcuts.find((s) => s.text === '待评价')!
    // The review shortcut has no counter attached, so even a field of 5 that looks like its own is
    // ignored. The cast lets that extra field past the type.
    expect(badgeOf(review, { ...counts, waitCommentOrderCount: 5 } as never)).toBeUndefined()
    expect(orderShortcuts.map((s) => badgeOf(s, {}))).toEqual([undefined, undefined, undefined, undefined, undefined])
  })

  it('asks for the signed-in member’s counters and opens the shortcut’s tab', async () => {
    const { page, api, shell } = await open()
    expect(api.last(COUNTS)).toEqual({ projectId: APP_ID, memberId: MEMBER_ID })
    expect(page.state.orderCount).toEqual(counts)
    // The index goes into the order page's query unchanged: a tap on 2 opens index=2.
    await page.orderClick(2)
    expect(opened(shell)).toEqual([pageUrl('myOrder.html?index=2')])
  })

  it('signed out: no counters are asked for and every shortcut leads to the login', async () => {
    const { page, api, shell } = await open({ user: signedOut })
    expect(api.calls(COUNTS)).toHaveLength(0)
    // The sign-in check does not depend on the index. The set folds six equal targets into one, so
    // a single tap leading elsewhere would show up as a second member.
    for (const s of [0, 1, 2, 3, 4, 5]) await page.orderClick(s)
    expect(new Set(opened(shell))).toEqual(new Set(['member_login']))
  })

  // Missing content becomes an empty object, not undefined, and badgeOf reads that as no badges at
  // all.
  it('a reply without content counts as no counters', async () => {
    const { page } = await open({ api: { [COUNTS]: {} } })
    expect(page.state.orderCount).toEqual({})
  })
})

describe('myCenter1 header', () => {
  // The line falls back in order: nickname, then user name when surname is empty, then the sign-in
  // link. The tap follows the sign-in state, not the text, so both signed-in rows open the name
  // page.
  it.each([
    ['the nickname', member, '小明', 'changeMemberName.html'],
    ['the user name without a nickname', { ...member, surname: '' }, '13800138000', 'changeMemberName.html'],
    ['the sign-in link', signedOut, '登录/注册', 'member_login'],
  ])('shows %s', async (_what, user, line, target) => {
    const { page, shell } = await open({ user })
    expect(page.nameLine.value).toBe(line)
    await page.nameClick()
    expect(opened(shell)[0]).toContain(target)
  })

  it('labels the points of a block-chain project without names "M point" and "B point", 0 when missing', async () => {
    // The mode is the boolean true here and the text "true" in the next test; both must count as
    // on.
    const { page } = await open({ project: project({ appInfo: { blockChainMode: true }, pointSet: {} }), user: { ...member, bpoints: 12 } })
    expect(page.mPointsLine.value).toBe('M point：0')
    expect(page.bPointsLine.value).toBe('B point：12')
    expect(page.exchangeLabel.value).toBe('兑换')
  })

  it('uses the project’s point names, in the lines, the button and the invitation', async () => {
    const pointSet = { mPointsName: '金币', bPointsName: '银币', mPointsIcon: '/m.png', motivutySign: 50 }
    const { page, context } = await open({ project: project({ appInfo: { blockChainMode: 'true' }, pointSet }), user: { ...member, mpoints: 8 } })
    expect(context.blockChainMode.value).toBe(true)
    expect(page.mPointsLine.value).toBe('金币：8')
    expect(page.exchangeLabel.value).toBe('银币兑换')
    // The invitation takes its amount from motivutySign and its unit from the M point name,
    // whereas the exchange button is named after the B points.
    expect(page.invitationLine.value).toBe('邀请好友，加 50 金币噢！')
    expect(page.state.mPointsIcon).toBe('/m.png')
  })

  // Only a missing balance is replaced by 0. An empty name takes the fallback, and a balance sent
  // as text is printed as it came.
  it.each([
    ['', 'M point', undefined, 'M point：0'],
    ['金币', 'M point', '0', '金币：0'],
    ['', 'B point', 7, 'B point：7'],
  ])('pointsLine(%j, %j, %j) is %j', (name, fallback, balance, line) => {
    expect(pointsLine(name, fallback, balance)).toBe(line)
  })

  it('the exchange opens the points exchange signed in, the login signed out', async () => {
    const inside = await open()
    await inside.page.exchangeClick()
    expect(opened(inside.shell)).toEqual([pageUrl('conversion.html')])
    const outside = await open({ user: signedOut })
    await outside.page.exchangeClick()
    expect(opened(outside.shell)).toEqual(['member_login'])
  })
})

describe('myCenter1 avatar', () => {
  it('uploads the picked photo, shows it and asks the shell to refresh the member', async () => {
    const { page, api, shell } = await open({ answers: { KTHBPickPhoto: { result: 1, data: '/pictures/new.png' }, KTHBUpdateMemberInfo: { result: 1 } } })
    expect(page.state.iconPath).toBe('/pictures/me.png')
    // Drops the messages of the opening, whose loading toast would otherwise appear in the list
    // compared below.
    shell.clear()
    await page.avatarClick()
    await settle(shell)
    // The path the shell picked is sent as headPortrait and, once accepted, becomes the picture on
    // the page.
    expect(api.last(UPDATE)).toEqual({ appId: APP_ID, memberId: MEMBER_ID, headPortrait: '/pictures/new.png' })
    expect(page.state.iconPath).toBe('/pictures/new.png')
    expect(toasts(shell)).toEqual(['loading:', 'dismiss:'])
    expect(shell.sent('KTHBUpdateMemberInfo')).toHaveLength(1)
  })

  // In the second row the picker would deliver a photo, so the sign-in state alone has to prevent
  // the request.
  it.each([
    ['a cancelled pick', { KTHBPickPhoto: { result: 0, msg: '已取消' } }, member],
    ['a signed-out member', { KTHBPickPhoto: { result: 1, data: '/p.png' } }, signedOut],
  ])('%s sends nothing to the server', async (_what, answers, user) => {
    const { page, api, shell } = await open({ answers, user })
    // The rows start with different pictures, so the value is remembered here, not written out.
    const before = page.state.iconPath
    await page.avatarClick()
    await settle(shell)
    expect(api.calls(UPDATE)).toHaveLength(0)
    expect(page.state.iconPath).toBe(before)
  })

  it('a refused update dismisses its toast and keeps the old picture', async () => {
    const { page, shell } = await open({
      answers: { KTHBPickPhoto: { result: 1, data: '/pictures/new.png' } },
      api: { [UPDATE]: () => Promise.reject(new Error('refused')) },
    })
    shell.clear()
    // The error reaches the caller. The new picture is taken over only after the server has
    // accepted it, so the old one stays and the shell is not told to refresh the member.
    await expect(page.avatarClick()).rejects.toThrow()
    expect(toasts(shell)).toEqual(['loading:', 'dismiss:'])
    expect(page.state.iconPath).toBe('/pictures/me.png')
    expect(shell.sent('KTHBUpdateMemberInfo')).toHaveLength(0)
  })
})

describe('myCenter1 life cycle', () => {
  it('stays hidden and asks nothing when the records cannot be loaded', async () => {
    // An empty project record counts as a failed load. The requests need ids from the records, so
    // none may go out.
    const { page, api } = await open({ answers: { KTHBGetProjectInfo: { result: 1, data: {} as ProjectRecord } } })
    expect(page.state.ready).toBe(false)
    expect(api.requests).toHaveLength(0)
  })

  it('logs out, then asks the shell to refresh the page', async () => {
    const { page, shell } = await open({ answers: { KTHBLogout: { result: 1 } } })
    await page.logout()
    // Only the last two messages matter, and their order does: the logout has to come before the
    // refresh, or the page could be redrawn for a member who is still signed in.
    expect(shell.messages.map((m) => m.name).slice(-2)).toEqual(['KTHBLogout', 'KTHBPageRefresh'])
  })

  it('back at the front: the shell refreshes first, the records follow, the counters stay', async () => {
    const { page, api, shell } = await open({ answers: { KTHBUpdateMemberInfo: { result: 1 } } })
    // The shell's answer changes after the page has opened, so the new name can only appear if the
    // records are read again.
    shell.answer('KTHBGetUserInfo', { result: 1, data: { ...member, surname: '新名字' } })
    shell.clear()
    await page.KTHBViewDidAppare()
    // The update comes first so that the records fetched after it are already the refreshed ones.
    expect(shell.messages.map((m) => m.name)).toEqual(['KTHBUpdateMemberInfo', 'KTHBGetProjectInfo', 'KTHBGetUserInfo'])
    expect(page.nameLine.value).toBe('新名字')
    // One call each, both from the opening: coming back with the same member repeats neither the
    // counters nor the tab list.
    expect(api.calls(COUNTS)).toHaveLength(1)
    expect(api.calls(TABS)).toHaveLength(1)
  })

  it('signed in elsewhere: the member, the logout button and the member’s own avatar and counters show', async () => {
    const { page, api, shell, context } = await open({ user: signedOut })
    expect(page.isLogin.value).toBe(false)
    shell.answer('KTHBGetUserInfo', { result: 1, data: member })
    // No page method is called; the page has to notice the new member through the context it
    // shares.
    await context.toApp_getInfos()
    // The counters are requested only after the sign-in is noticed, so settle keeps going while a
    // request is pending.
    await settle(shell, { busy: () => api.pending > 0 })
    expect(page.isLogin.value).toBe(true)
    expect(page.nameLine.value).toBe('小明')
    expect(page.state.iconPath).toBe('/pictures/me.png')
    expect(page.state.orderCount).toEqual(counts)
  })

  it('signed out elsewhere: the last member’s counters and picture go', async () => {
    const { page, shell, context } = await open()
    shell.answer('KTHBGetUserInfo', { result: 1, data: signedOut })
    await context.toApp_getInfos()
    // Checked without a settle, so clearing the old member's data must not wait for another
    // request.
    expect(page.state.orderCount).toEqual({})
    expect(page.state.iconPath).toBe('')
  })
})
