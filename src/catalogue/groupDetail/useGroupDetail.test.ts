// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type UserRecord } from '@/runtime'
import { decodeStoredJson } from '@/runtime/base64'
import { groupDetailApi, productDetailApi } from '@/runtime/api/catalogue'
import { opened, pageFixture, settle, toasts } from '@/orders/testKit'
import { product, project, signedIn, signedOut } from '@/catalogue/shared/fixtures'
import { memberPlaces, useGroupDetail, type GroupMember, type GroupRecord } from './useGroupDetail'

const DETAIL = groupDetailApi.getGroupDetail.path
const RELATED = productDetailApi.getLikeProductByPage.path
const leader: GroupMember = { memberId: 'lead', headPortrait: '/lead.png', receiver: '', personMobilePhone: '', personAddress: '' }
const me: GroupMember = { memberId: 'm1', headPortrait: '/me.png', receiver: '张三', personMobilePhone: '13812345678', personAddress: '北京市海淀区' }
/**
 * By default an open group of three with its leader in it, so two are lacking; `over` comes last
 * and replaces whole fields, memberList included.
 */
const group = (over: Partial<GroupRecord> = {}): GroupRecord => ({
  ...product(),
  activityStatus: '1',
  remainTime: 3661,
  lackCount: 2,
  orderCount: 3,
  groupTime: '',
  memberList: [leader],
  ...over,
})

const QUERY = 'activityId=55&groupOrderNo=G1&productId=7'
/**
 * The fixture is given an object with `start`, so initPage is passed on under that name and the
 * page is loaded by the time a test gets it.
 */
const open = pageFixture(
  afterEach,
  (ctx) => {
    const page = useGroupDetail(ctx)
    return { ...page, start: page.initPage }
  },
  {
    page: 'groupDetail',
    query: QUERY,
    project: project(),
    answers: { KTHBGetUserInfo: { result: 1, data: signedIn } },
    api: { [DETAIL]: group(), [RELATED]: { pageList: [{ id: 9, productName: '相关' }] } },
  },
)
/**
 * Replaces the user the shell reports, leaving the fixture's api replies as they are.
 */
const as = (user: UserRecord) => ({ answers: { KTHBGetUserInfo: { result: 1, data: user } } })

// Runs after a failed test too, so a faked setInterval never reaches the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('member places', () => {
  // The cases cover the cap (12 gives 10), places left empty (5 places, 2 members), an exact fit,
  // and a size that is not a number, which counts as 0.
  it.each([
    { name: 'more than ten people: ten places', orderCount: 12, members: 3, shown: 10, filled: 3 },
    { name: 'fewer members than places: the rest empty', orderCount: 5, members: 2, shown: 5, filled: 2 },
    { name: 'a full group', orderCount: 3, members: 3, shown: 3, filled: 3 },
    { name: 'no readable size: none', orderCount: 'x', members: 1, shown: 0, filled: 0 },
  ])('$name', ({ orderCount, members, shown, filled }) => {
    const list = Array.from({ length: members }, (_, i) => ({ memberId: String(i) }))
    const places = memberPlaces(orderCount, list)
    expect(places).toHaveLength(shown)
    expect(places.filter((p) => p.member).length).toBe(filled)
    // The first place is the leader's just when a member sits in it; with no places both sides are
    // empty lists.
    expect(places.map((p) => p.leader)).toEqual(places.map((_, i) => i === 0 && filled > 0))
  })
})

describe('group page', () => {
  it('loads the group of the query, with the first model, and the related group buys', async () => {
    // the clock held, so a slow start cannot tick the countdown before it is read
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '拼团详情' })
    expect(api.last(DETAIL)).toEqual({ activityId: '55', appId: 'app1', groupOrderNo: 'G1', productId: '7' })
    expect(api.last(RELATED)).toEqual({ customizeTabId: 'tab-prod', bigCateGoryCode: 'C1', status: '2', actType: '5', current: '1' })
    expect(page.state).toMatchObject({ activityStatus: '1', price: 20, activityPrice: '15.5', stock: 5, remainTime: '01:01:01', isJoin: false })
    expect(page.state.active).toEqual([
      [false, false],
      [false, false],
    ])
    expect(page.state.likeProductList).toHaveLength(1)
  })

  it('a project without the product tab asks for related group buys without a tab id', async () => {
    const bare = { ...project(), dataInfo: { ...project().dataInfo, customizeTabsList: [] } }
    const { api } = await open({ project: bare })
    expect(api.last(RELATED)).toEqual({ bigCateGoryCode: 'C1', status: '2', actType: '5', current: '1' })
  })

  it("the member's own group shows the member's delivery details", async () => {
    const { page } = await open({ api: { [DETAIL]: group({ memberList: [leader, me] }) } })
    expect(page.state).toMatchObject({ isJoin: true, receiver: '张三 13812345678', personAddress: '北京市海淀区' })
  })

  it('a stranger is no member, also when the group lists members without ids', async () => {
    // The second member's id is empty, which would equal the empty id of a user who is not signed
    // in; the page therefore matches no one while the user's own id is empty.
    const { page } = await open({ ...as(signedOut), api: { [DETAIL]: group({ memberList: [leader, { memberId: '' }] }) } })
    expect(page.state.isJoin).toBe(false)
    // The delivery details are set on a match alone, so they keep their initial undefined.
    expect(page.state.receiver).toBeUndefined()
  })

  it('counts an open group down on the clock and loads it again when its time is up', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { page, api, shell } = await open({ api: { [DETAIL]: group({ remainTime: 120 }) } })
    expect(page.state.remainTime).toBe('00:02:00')
    vi.advanceTimersByTime(1000)
    expect(page.state.remainTime).toBe('00:01:59')
    // a minute with the timers held, as in the background: the next tick shows the time as it is
    vi.setSystemTime(Date.now() + 60_000)
    vi.advanceTimersByTime(1000)
    expect(page.state.remainTime).toBe('00:00:58')
    api.answer({ [DETAIL]: group({ activityStatus: '3', remainTime: 0 }) })
    vi.advanceTimersByTime(58_000)
    await settle(shell)
    expect(api.calls(DETAIL)).toHaveLength(2)
    expect(page.state.activityStatus).toBe('3')
    // a failed group has no countdown
    vi.advanceTimersByTime(5000)
    await settle(shell)
    expect(api.calls(DETAIL)).toHaveLength(2)
  })

  it('an open group without time left is asked for again a second later, not at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { api, shell } = await open({ api: { [DETAIL]: group({ remainTime: 0 }) } })
    expect(api.calls(DETAIL)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle(shell)
    expect(api.calls(DETAIL)).toHaveLength(2)
  })

  it('a completed or failed group starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The time left is 0 here, so a countdown started by mistake would reload on its first tick
    // and show up as a second call.
    const { api, shell } = await open({ api: { [DETAIL]: group({ activityStatus: '2', remainTime: 0 }) } })
    vi.advanceTimersByTime(3000)
    await settle(shell)
    expect(api.calls(DETAIL)).toHaveLength(1)
  })

  it('shares the product without an action', async () => {
    const { page, shell } = await open()
    void page.shareGroup()
    await settle(shell)
    const shared = shell.last('KTHBShowShareView') as Record<string, unknown>
    expect(shared).toMatchObject({ iconUrl: 'http://pic/a.jpg', link: '', title: '青瓷杯' })
    expect(shared.content).toEqual(expect.stringContaining('青瓷杯'))
    // toMatchObject ignores extra fields, so the absence of an action needs its own check.
    expect(shared).not.toHaveProperty('action')
  })
})

describe('joining from the dialog', () => {
  it('shows the chosen-model line from the start, and asks for a model before joining', async () => {
    const { page, shell } = await open()
    expect(page.state.showCurAttr).toBe(true)
    await page.toggleDialog()
    expect(page.state.totalPrice).toBe(15.5)
    await page.confirmAttr()
    expect(toasts(shell)).toEqual(['default:请选择商品属性'])
    expect(page.state.showProAttr).toBe(true)
  })

  it('hands over a join of this group at the group price, in the field order the order page reads', async () => {
    const { page, shell } = await open()
    await page.toggleDialog()
    await page.chooseValue(0, 1)
    await page.chooseValue(1, 1)
    await page.plusCount()
    expect(page.state.totalPrice).toBe(24)
    await page.confirmAttr()
    await settle(shell)
    expect(page.state.showProAttr).toBe(false)
    const saved = shell.last('KTHBStorage') as { key: string; value: string }
    expect(saved.key).toBe('OrderItemListA9')
    const record = decodeStoredJson(saved.value) as Record<string, unknown>
    expect(Object.keys(record)).toEqual(['orderType', 'groupOrderNo', 'data'])
    expect(record).toMatchObject({ orderType: 4, groupOrderNo: 'G1' })
    const [entry] = record.data as Record<string, unknown>[]
    expect(Object.keys(entry!)).toEqual(['branchInfoId', 'branchName', 'pro', 'isSelected', 'couponList', 'couponPrice', 'memberActivityId', 'activityId'])
    expect(entry).toMatchObject({ branchInfoId: 3, activityId: '55', memberActivityId: '', couponPrice: 0 })
    const [line] = entry!.pro as Record<string, unknown>[]
    expect(Object.keys(line!)).toEqual([
      'isSelected', 'modelName', 'count', 'branchInfoId', 'branchName', 'imageurl', 'moduleId', 'price',
      'productCode', 'quantity', 'rating', 'productId', 'proAttrName', 'productName', 'unit', 'pic_url',
    ])
    expect(line).toMatchObject({ modelName: '白色 小号', count: 2, moduleId: 72, price: 12, productId: 7, pic_url: 'http://pic/a.jpg', imageurl: 'http://pic/a.jpg' })
    expect(opened(shell).at(-1)).toBe('http://127.0.0.1/pages/order.html')
  })

  it('too little stock reopens the dialog and says so; nothing is handed over', async () => {
    const { page, shell } = await open()
    await page.chooseValue(0, 1)
    await page.chooseValue(1, 1)
    await page.inputCount('3')
    await page.toggleDialog()
    await page.confirmAttr()
    expect(toasts(shell)).toEqual(['default:该商品库存不足'])
    expect(page.state.showProAttr).toBe(true)
    expect(shell.sent('KTHBStorage')).toEqual([])
  })

  it('a user who is not logged in is led to the login, and nothing is stored', async () => {
    const { page, shell } = await open(as(signedOut))
    await page.chooseValue(0, 0)
    await page.chooseValue(1, 0)
    await page.confirmAttr()
    expect(opened(shell)).toEqual(['member_login'])
    expect(shell.sent('KTHBStorage')).toEqual([])
  })
})
