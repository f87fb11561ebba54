// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { order_type } from '@/runtime/helpers/orderTypes'
import { fakeReply } from '../../../tests/support/fakeApi'
import { readCount, remainTimeText } from '@/catalogue/shared/texts'
import { couponValidity } from './texts'
import { RESTART_MIN_MS } from './useProductDetail'
import { navigations, pageFixture, paths, product, settle, signedOut, toasts } from './testKit'
import { project } from '@/catalogue/shared/fixtures'

const open = pageFixture(afterEach)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Several tests fake the clock. Left in place, the fake timers would leak into the next test,
// where anything waiting on a real timeout would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('start and loads', () => {
  // The page passes numbers such as type: 1 and current: 1, while the fake API records the fields
  // as strings, hence '1' and '2' here. The coupon, group, related and favourite calls take ids
  // from the product reply, so their fields also show that they went out after it.
  it('sends the title, loads the product with the first model and asks the five loads with exactly their fields', async () => {
    const { page, shell, api } = await open()
    expect(shell.sent('KTHBSetPageTitle')).toEqual([{ title: '商品详情' }])
    expect(api.last(paths.detail)).toEqual({ appId: 'app1', productId: '7', type: '1' })
    expect(api.last(paths.coupons)).toEqual({ branchInfoId: '3', customizetabId: 'tab-act', memberId: 'm1' })
    expect(api.last(paths.groups)).toEqual({ appId: 'app1', produceId: '7' })
    expect(api.last(paths.comments)).toEqual({ current: '1', productId: '7' })
    expect(api.last(paths.related)).toEqual({ customizeTabId: 'tab-prod', bigCateGoryCode: 'C1', status: '2', actType: '', current: '1' })
    expect(api.last(paths.check)).toEqual({ appId: 'app1', memberId: 'm1', id: '7' })

    const { state } = page
    // All six values come from the first model of the product, since no choice has been made yet.
    expect([state.price, state.stock, state.maxPoints, state.originalPrice, state.activityPrice, state.gotPoint]).toEqual([20, 5, 3, 30, 15.5, 2])
    expect(state.pricePerPoint).toBe(0)
    expect(state.contentHtml).toBe('<p>手工</p>')
    // One inner array stands for an attribute row and one false for a value in it: two rows of two
    // values, none chosen.
    expect(state.active).toEqual([
      [false, false],
      [false, false],
    ])
    // The first model fills the prices and the stock but does not count as chosen; the id stays
    // empty until the values are tapped.
    expect(state.moduleId).toBe('')
  })

  // The tab id has to be absent, not empty: toEqual would fail on a field holding ''. The related
  // products call still sends actType as '', so the two cases are told apart.
  it('leaves out the tab ids of a project without the coupon and product tabs', async () => {
    const bare = { ...project(), dataInfo: { ...project().dataInfo, customizeTabsList: [] } }
    const { api } = await open({ answers: { KTHBGetProjectInfo: { result: 1, data: bare } } })
    expect(api.last(paths.coupons)).toEqual({ branchInfoId: '3', memberId: 'm1' })
    expect(api.last(paths.related)).toEqual({ bigCateGoryCode: 'C1', status: '2', actType: '', current: '1' })
  })

  // The start awaits the product before it launches the five other loads, so a rejected product
  // call leaves a single request on record. The fixture hands the rejection back as startError
  // instead of failing in open().
  it('keeps the start values and loads nothing more when the product call fails', async () => {
    const { page, api, startError } = await open({ api: { [paths.detail]: fakeReply.httpError(500) } })
    expect(startError).toBeInstanceOf(Error)
    expect(page.state.price).toBe(0)
    expect(api.requests.map((r) => r.path)).toEqual([paths.detail])
  })

  // With no first model there is nothing to copy, so the zeros of the start state stay.
  it('shows prices and stock of 0 for a product without models', async () => {
    const { page } = await open({ product: product({ productModelList: [], attributeKeyVOList: [] }) })
    expect([page.state.price, page.state.stock, page.state.activityPrice]).toEqual([0, 0, 0])
  })

  // The begin is compared in whole seconds. 500 ms truncates to 0, which counts as begun, so the
  // countdown runs to the end and reads 60000. 5000 ms gives 5, so the sale is still ahead and the
  // countdown reads 5000. For a sale that is over, the remainder stays negative and is not raised
  // to 0.
  it.each([
    { what: 'begins in under a second: begun, counting to the end', begin: 500, end: 60_000, start: true, left: 60_000 },
    { what: 'begins later: not begun, counting to the begin', begin: 5_000, end: 60_000, start: false, left: 5_000 },
    { what: 'is over: begun, nothing left', begin: -60_000, end: -1_000, start: true, left: -1_000 },
  ])('a flash sale that $what', async ({ begin, end, start, left }) => {
    // Faking Date alone holds the clock still, so the remainders can be compared exactly, while
    // real timeouts keep running for the page's start.
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = new Date(2026, 5, 1, 12, 0, 0)
    vi.setSystemTime(now)
    // Writes a server-style date-time from local parts without leading zeros: 5000 ms after noon
    // becomes "2026-6-1 12:0:5.0". Local parts match the local time that the Date constructor
    // above was given.
    const text = (ms: number) => {
      const d = new Date(now.getTime() + ms)
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`
    }
    const { page } = await open({ product: product({ activityType: 3, activityBeginTime: text(begin), activityEndTime: text(end) }) })
    expect(page.state.seckillStart).toBe(start)
    expect(page.state.countDown).toBe(left)
  })

  it('takes the validity text from both dates and leaves out coupons already taken', async () => {
    // Coupon 2 is dropped for its getCoupon of 0. Coupon 3 has no such field and stays, but its
    // dates lack a time, so its validity is empty. Coupon 4 shows that the string '1' counts like
    // the number, and that month and day are shown as sent, without padding.
    const coupons = [
      { id: 1, title: 'a', getCoupon: 1, beginTime: '2026-01-05 10:00:00', endTime: '2026-02-05 23:59:59' },
      { id: 2, title: 'b', getCoupon: 0, beginTime: '2026-01-05 10:00:00', endTime: '2026-02-05 10:00:00' },
      { id: 3, title: 'c', beginTime: '2026-01-05', endTime: '2026-02-05' },
      { id: 4, title: 'd', getCoupon: '1', beginTime: '2026-3-1 0:0:0', endTime: '2026-3-9 0:0:0' },
    ]
    const { page } = await open({ api: { [paths.coupons]: coupons } })
    expect(page.state.couponList.map((c) => [c.id, c.validity])).toEqual([
      [1, '01月05日-02月05日'],
      [3, ''],
      [4, '3月1日-3月9日'],
    ])
  })

  // The text is cut at the hyphens and the first space. "2026-01-05 10:00:00" gives four parts, of
  // which the second and third are used; "2026-01-05" gives three, and one such side empties the
  // whole text.
  it.each([
    ['2026-01-05 10:00:00', '2026-02-05 10:00:00', '01月05日-02月05日'],
    ['2026-01-05', '2026-02-05 10:00:00', ''],
    [undefined, null, ''],
  ])('validity of %s to %s is "%s"', (begin, end, text) => {
    expect(couponValidity(begin, end)).toBe(text)
  })

  // The user record is read before the favourite call, and a signed-out one ends the load there,
  // leaving the start value '0'.
  it('does not ask for the favourite state of a signed-out member', async () => {
    const { page, api } = await open({ user: signedOut })
    expect(api.calls(paths.check)).toHaveLength(0)
    expect(page.state.collectStatus).toBe('0')
  })
})

describe('open groups', () => {
  // the fake API's replies still travel on real promises
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The second group has the longest time, so it sets the length of the shared countdown; the
  // first runs out early and has to stay at zero while the other goes on.
  const groups = [
    { activityId: 5, groupOrderNo: 'G1', personName: '甲', lackCount: 2, remainTime: 3 },
    { activityId: 5, groupOrderNo: 'G2', personName: '乙', lackCount: 1, remainTime: 90_000 },
  ]

  // Hours are not wrapped into days: 90000 seconds are 25 hours, and 360000 give three digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(remainTimeText(seconds)).toBe(text)
  })

  // The reply starts a one-second delay, then the countdown begins and its first report is
  // skipped. At two seconds one second has gone, so 3 reads 00:00:02. Five seconds later six have
  // gone: the first group is held at 0 and the second shows 90000 - 6 = 89994, or 24:59:54.
  it('appear two seconds after the reply, count down each second and keep the last text once run out', async () => {
    fakeClock()
    const { page } = await open({ api: { [paths.groups]: groups } })
    // Advancing by 0 lets the replies arrive without moving the clock, so the empty list below is
    // seen after the groups were received.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.groupList).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.groupList.map((g) => g.remainTimeText)).toEqual(['00:00:02', '24:59:59'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.groupList.map((g) => g.remainTimeText)).toEqual(['00:00:00', '24:59:54'])
  })

  it('follow the clock, so time with the timers held (the app in the background) is not lost', async () => {
    fakeClock()
    const { page } = await open({ api: { [paths.groups]: groups } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.groupList.map((g) => g.remainTimeText)).toEqual(['00:00:02', '24:59:59'])
    // Moves the clock without firing a timer, as if the timers had been held for a minute. The
    // next tick then finds 1 + 60 + 1 = 62 seconds gone, and 25:00:00 less 62 seconds is 24:58:58.
    // Counting ticks would give 24:59:58.
    vi.setSystemTime(Date.now() + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.groupList.map((g) => g.remainTimeText)).toEqual(['00:00:00', '24:58:58'])
  })

  // The only group runs out about two seconds after the start, so the restart is put off for the
  // remaining 28. It is due at exactly RESTART_MIN_MS, which the checks at one second before and
  // at the limit pin down. The last minute shows that the wait fires once.
  it('start the page over once every group has run out, but not before 30 seconds after the start', async () => {
    fakeClock()
    const { restarts } = await open({ api: { [paths.groups]: [{ groupOrderNo: 'G1', remainTime: 1 }] } })
    await vi.advanceTimersByTimeAsync(RESTART_MIN_MS - 1000)
    expect(restarts.count).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(restarts.count).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(restarts.count).toBe(1)
  })

  // Each of these replies ends the load before the delay is set, so there is no timer from the
  // outset, not merely an empty list later on.
  it.each([
    ['code "0"', { code: '0' }],
    ['code 0', { code: 0 }],
    ['an empty list', []],
    ['a malformed reply', fakeReply.raw('<html>')],
  ])('with %s there are no groups and no timer', async (_what, reply) => {
    fakeClock()
    const { page, restarts } = await open({ api: { [paths.groups]: reply } })
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(RESTART_MIN_MS * 2)
    expect(page.state.groupList).toEqual([])
    expect(restarts.count).toBe(0)
  })

  // After three seconds the initial delay is over and the running countdown is the one timer left.
  // Closing the page has to clear it, or it would go on writing to a state that nobody shows.
  it('stop their timer when the page ends', async () => {
    fakeClock()
    const { close } = await open({ api: { [paths.groups]: groups } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(1)
    close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('favourites', () => {
  // The price sent is the one on the product record, not that of a chosen model. The state after
  // the tap is not flipped locally but comes from asking the server again.
  it.each([
    { status: 0, call: paths.add, fields: { appId: 'app1', type: '1', name: '青瓷杯', objId: '7', memberId: 'm1', pic_url: 'http://pic/a.jpg', price: '20' }, toast: '收藏成功', after: '1' },
    { status: 1, call: paths.del, fields: { id: '7', memberId: 'm1' }, toast: '已取消收藏', after: '0' },
  ])('from state $status calls its operation, toasts "$toast" and reads the state again', async ({ status, call, fields, toast, after }) => {
    const { page, shell, api } = await open({ api: { [paths.check]: { isExisted: status } } })
    expect(page.state.collectStatus).toBe(String(status))
    // The answer is swapped before the tap so that the second reading returns the new state. With
    // the old answer the star would stay as it was.
    api.answer({ [paths.check]: { isExisted: Number(after) } })
    await page.handleCollect()
    expect(api.last(call)).toEqual(fields)
    expect(toasts(shell)).toEqual([toast])
    expect(page.state.collectStatus).toBe(after)
    expect(page.state.isHandleCollect).toBe(false)
  })

  it('ignores a second tap while a change is under way', async () => {
    // Holds the add call open until the test lets it go; until that call is made, release does
    // nothing.
    let release: (value: object) => void = () => {}
    const { page, api, shell } = await open({ api: { [paths.add]: () => new Promise<object>((resolve) => (release = resolve)) } })
    const first = page.handleCollect()
    // The first tap reads the user before it calls the API. Waiting here lets it reach the add
    // call, so release is the real resolver by the time it is used; otherwise the first tap would
    // never finish.
    await settle(shell)
    await page.handleCollect()
    release({ code: 1 })
    await first
    expect(api.calls(paths.add)).toHaveLength(1)
  })

  // The error still reaches the caller, but the busy flag is cleared on the way out. The second
  // tap proves it: had the flag stayed set, it would return at once and show no toast.
  it('gives the control back when the call fails, without a success toast', async () => {
    const { page, shell, api } = await open({ api: { [paths.add]: fakeReply.networkFailure() } })
    await expect(page.handleCollect()).rejects.toThrow()
    expect(page.state.isHandleCollect).toBe(false)
    expect(toasts(shell)).toEqual([])
    api.answer({ [paths.add]: { code: 1 } })
    await page.handleCollect()
    expect(toasts(shell)).toEqual(['收藏成功'])
  })

  // The login branch leaves early too, so the busy flag must be false afterwards, or the member
  // could not tap again on coming back.
  it('leads a signed-out member to the login', async () => {
    const { page, shell, api } = await open({ user: signedOut })
    await page.handleCollect()
    expect(navigations(shell)).toEqual(['member_login'])
    expect(api.calls(paths.add)).toHaveLength(0)
    expect(page.state.isHandleCollect).toBe(false)
  })
})

describe('taking a coupon', () => {
  const coupon = { id: 9, title: '满减', getCoupon: 1, beginTime: '', endTime: '' }

  it('sends exactly its fields, reloads the coupons and toasts "领取成功"', async () => {
    const { page, shell, api } = await open({ api: { [paths.coupons]: [coupon] } })
    // One toggle brings the flag to true, and the last expectation shows that taking a coupon
    // leaves the panel as it was.
    page.toggleCouponPanel()
    // The reload after taking must see the coupon as taken. The filter then drops it, which is why
    // the list ends up empty.
    api.answer({ [paths.coupons]: [{ ...coupon, getCoupon: 0 }] })
    await page.receiveCoupon(page.state.couponList[0]!)
    // The reload is not awaited by receiveCoupon, so the list is still the old one until its reply
    // has arrived.
    await settle(shell)
    expect(api.last(paths.take)).toEqual({ activityId: '9', memberId: 'm1', customizetabId: 'tab-act' })
    expect(toasts(shell)).toEqual(['领取成功'])
    expect(page.state.couponList).toEqual([])
    expect(page.state.hiddenCouponList).toBe(true)
  })

  // A code of "0" is a refusal, and a reply that is not an object cannot confirm anything, so both
  // count as failed.
  it.each([
    ['code "0"', { code: '0' }],
    ['an unreadable reply', fakeReply.raw('oops')],
  ])('toasts "领取失败" for %s', async (_what, reply) => {
    const { page, shell } = await open({ api: { [paths.take]: reply } })
    await page.receiveCoupon({ ...coupon, validity: '' })
    expect(toasts(shell)).toEqual(['领取失败'])
  })

  it('takes nothing for a signed-out member or a coupon already taken', async () => {
    const { page, shell, api } = await open({ user: signedOut })
    await page.receiveCoupon({ ...coupon, validity: '' })
    expect(navigations(shell)).toEqual(['member_login'])
    // The user is read from the shell at every tap, so this answer signs the member in for the
    // second attempt. That attempt therefore stops at the coupon's own getCoupon of 0 and not at
    // the login.
    shell.answer('KTHBGetUserInfo', { result: 1, data: { isLogin: true, memberId: 'm1' } })
    await page.receiveCoupon({ ...coupon, getCoupon: 0, validity: '' })
    expect(api.calls(paths.take)).toHaveLength(0)
  })
})

describe('sharing and customer service', () => {
  it('shares with the exact text, the first picture and the product name', async () => {
    const { page, shell } = await open()
    await page.shareProduct()
    expect(shell.last('KTHBShowShareView')).toEqual({
      hbCallback: 'KTHBShowShareView',
      content: '发现一个不错的东东：青瓷杯。想了解更多内容，欢迎到各大应用市场搜索下载" 好店"!',
      iconUrl: 'http://pic/a.jpg',
      link: '',
      title: '青瓷杯',
      action: 'ShareProd',
    })
  })

  // An empty number gives the toast and no call to the shell; a filled one gives the call and no
  // toast.
  it.each([
    ['0571-8888', [], [{ phoneNum: '0571-8888' }]],
    ['', ['电话号码为空'], []],
  ])('telephone "%s"', async (telNum, toastTexts, calls) => {
    const { page, shell } = await open({ product: product({ telNum }) })
    await page.callService()
    expect(toasts(shell)).toEqual(toastTexts)
    expect(shell.sent('KTHBMakePhoneCall')).toEqual(calls)
  })
})

describe('model choice', () => {
  // The second model lists its values in the opposite row order and must still be found from taps
  // made in row order. Its price stays the string '18.8' because prices are taken over unparsed.
  it.each([
    { what: 'in row order', taps: [[0, 0], [1, 0]], id: 71, name: '青色 大号', price: 20 },
    { what: 'listed the other way round', taps: [[0, 1], [1, 1]], id: 72, name: '白色 小号', price: '18.8' },
  ])('matches a two-row model $what', async ({ taps, id, name, price }) => {
    const { page } = await open()
    for (const [r, v] of taps) await page.chooseValue(r!, v!)
    expect([page.state.moduleId, page.state.modelName, page.state.price, page.state.pic_url, page.state.showCurAttr]).toEqual([id, name, price, 'http://pic/a.jpg', true])
  })

  // The third tap moves the second row to a value that has no model together with the first. The
  // highlighted values follow the tap, while id, stock, price and name stay those of model 71, so
  // the two can differ for a while.
  it('keeps the last model for a combination no model has, while the new values are chosen', async () => {
    const { page } = await open()
    await page.chooseValue(0, 0)
    await page.chooseValue(1, 0)
    await page.chooseValue(1, 1)
    expect(page.state.active).toEqual([
      [true, false],
      [false, true],
    ])
    expect([page.state.moduleId, page.state.stock, page.state.price, page.state.proAttrName]).toEqual([71, 5, 20, '青/大'])
  })

  // A value's key is its keyId and id, such as "1-10". Model 90 holds the same three keys as 91 in
  // another order and comes first in the list, so it would win if order did not matter. Two taps
  // out of three match nothing yet.
  it('matches one row by its value key, and three rows only in row order', async () => {
    const three = product({
      attributeKeyVOList: [1, 2, 3].map((k) => ({ keyName: `k${k}`, valueList: [{ keyId: k, id: k * 10, valueName: `v${k}` }] })),
      productModelList: [{ id: 90, valueIds: '2-20;1-10;3-30' }, { id: 91, valueIds: '1-10;2-20;3-30', modelName: 'three' }],
    })
    const { page } = await open({ product: three })
    await page.chooseValue(0, 0)
    await page.chooseValue(1, 0)
    expect(page.state.moduleId).toBe('')
    await page.chooseValue(2, 0)
    expect(page.state.moduleId).toBe(91)

    const one = product({
      attributeKeyVOList: [{ keyName: 'k', valueList: [{ keyId: 4, id: 40 }] }],
      productModelList: [{ id: 80, valueIds: '4-40' }],
    })
    const second = await open({ product: one })
    await second.page.chooseValue(0, 0)
    expect(second.page.state.moduleId).toBe(80)
  })

  // Choosing is not a toggle: a second tap on the same value leaves it chosen.
  it('does not unchoose a chosen value', async () => {
    const { page } = await open()
    await page.chooseValue(0, 0)
    await page.chooseValue(0, 0)
    expect(page.state.active[0]).toEqual([true, false])
  })
})

// Reading takes the leading whole number, so "2.7" gives 2 and "12abc" gives 12. Anything below 1
// or without a number becomes 1.
describe('quantity', () => {
  it.each([
    ['0', 1],
    ['-1', 1],
    ['abc', 1],
    ['2.7', 2],
    ['12abc', 12],
  ])('the field "%s" reads %i', (text, count) => {
    expect(readCount(text)).toBe(count)
  })

  // The chosen model costs 18.8. Nine taps from the initial 1 make 10, hence 188, and typing 3
  // gives exactly 56.4 with no binary rounding tail. Five minus taps from 3 would pass below 1,
  // but the count stops there.
  it('plus has no bound, minus stops at 1, and the total follows in decimal', async () => {
    const { page } = await open()
    await page.chooseValue(0, 1)
    await page.chooseValue(1, 1)
    for (let i = 0; i < 9; i++) await page.plusCount()
    expect(page.state.count).toBe(10)
    expect(page.state.totalPrice).toBe(188)
    await page.inputCount('3')
    expect(page.state.totalPrice).toBe(56.4)
    for (let i = 0; i < 5; i++) await page.minusCount()
    expect(page.state.count).toBe(1)
  })

  // The chosen model has a price of 20 and an activity price of 15.5, so two pieces come to 31 in
  // a flash sale. With the activity price at 0 that total is 0, and the ordinary price takes over
  // with 2 × 20 = 40.
  it('the mode total uses the activity price for activity purchases and the price when that comes to 0', async () => {
    const { page } = await open()
    await page.chooseValue(0, 0)
    await page.chooseValue(1, 0)
    page.state.handleMode = order_type.SECKILL
    await page.inputCount('2')
    expect(page.state.totalPrice).toBe(31)
    page.state.activityPrice = 0
    await page.inputCount('2')
    expect(page.state.totalPrice).toBe(40)
  })
})
