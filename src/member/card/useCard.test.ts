// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardApi, memberApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { decodeBase64Utf8 } from '@/runtime/base64'
import { opened, pageFixture, pageUrl, project, settle, toasts, APP_ID, JOIN_TAB_ID, MEMBER_ID } from '../shared/memberTestKit'
import { useCard } from './useCard'

const CARD = cardApi.getElectronicsCard.path
const MEMBER = memberApi.getMember.path
const ISSUE = cardApi.regElectronicsMember.path
const PREPAID = cardApi.getPreExisting.path
const RULES = '<p>预存规则：不可提现</p>'

/**
 * The default member has an empty card number, so `isShowGetCard` stays true after the start and
 * `getCard` gets past its guard. Tests that need a member with a card override the member reply.
 */
const open = pageFixture(afterEach, useCard, {
  page: 'card',
  api: {
    [CARD]: { background: '/pictures/card.png' },
    [MEMBER]: { preMoney: '88.5', cardNo: '' },
    [ISSUE]: { cardNo: 'VIP0002' },
    [PREPAID]: { preMoneyRule: RULES, preMoneys: [] },
  },
})

describe('card page start', () => {
  it('asks for the card picture, the rules and the member record with the join tab at once', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '电子会员卡' })
    // Both sides are sorted because the sending order is not under test; comparing whole lists
    // also shows that the start sends these three requests and no fourth.
    expect(api.requests.map((r) => r.path).sort()).toEqual([CARD, MEMBER, PREPAID].sort())
    expect(api.last(CARD)).toEqual({ appId: APP_ID, webApp: '1' })
    expect(api.last(PREPAID)).toEqual({ appId: APP_ID, webApp: '1' })
    expect(api.last(MEMBER)).toEqual({ memberId: MEMBER_ID, customizetabId: JOIN_TAB_ID })
    expect(page.state).toMatchObject({ isloading: false, cardImage: '/pictures/card.png', preMoney: '88.5', richText: RULES })
  })

  // The page is first started to the end with the default replies, then `initPage` runs a second
  // time against new ones. The values of the first run are the baseline that must stay in place
  // until the settings arrive.
  it('applies the rules and the member record only once the card settings have arrived', async () => {
    const seen: string[] = []
    // Starts as a no-op and is replaced by the promise executor once the settings request is
    // answered; calling it then releases that reply.
    let settingsIn = (): void => {}
    const { page, api } = await open()
    api.answer({
      [CARD]: () => new Promise((resolve) => (settingsIn = () => resolve({ background: '/pictures/new.png' }))),
      // The comma expression notes that the request went out, then yields the reply.
      [PREPAID]: () => (seen.push('rules'), { preMoneyRule: '<p>新规则</p>' }),
      [MEMBER]: () => (seen.push('member'), { preMoney: '1', cardNo: 'VIP0001' }),
    })
    const started = page.initPage()
    // Both requests are out while the settings reply is still held back, which proves that they do
    // not wait for it before being sent.
    await vi.waitFor(() => expect(seen.sort()).toEqual(['member', 'rules']))
    // A short real pause gives the two replies time to land. Were they applied on arrival, the
    // next check would already find the new values, such as a balance of 1 instead of 88.5.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(page.state).toMatchObject({ cardImage: '/pictures/card.png', richText: RULES, preMoney: '88.5', cardNo: '' })
    settingsIn()
    await started
    // `initPage` detaches the step that applies the rules, so `started` can resolve before
    // `richText` is set; the rules therefore need a wait of their own, while the member record was
    // awaited.
    await vi.waitFor(() => expect(page.state.richText).toBe('<p>新规则</p>'))
    expect(page.state).toMatchObject({ cardImage: '/pictures/new.png', preMoney: '1', cardNo: 'VIP0001' })
  })

  it.each([
    ['an HTTP error', fakeReply.httpError(500)],
    ['a network failure', fakeReply.networkFailure()],
  ])('stops after %s of the card settings: the rules and the member record are not applied', async (_what, answer) => {
    const { page } = await open({ api: { [CARD]: answer } })
    // These are the values the state is created with. `getElectronicsCard` rejects inside
    // `initPage`, so neither reply is read, although both requests were sent, and `isloading`
    // stays true.
    expect(page.state).toMatchObject({ isloading: true, isShowGetCard: true, richText: '', preMoney: '' })
  })

  it('leaves the join tab out of the member request when the project has none', async () => {
    const bare = project()
    bare.dataInfo.customizeTabsList = []
    const { api } = await open({ project: bare })
    expect(api.last(MEMBER)).toEqual({ memberId: MEMBER_ID })
  })

  // Each row gives the member reply, the expected `isShowGetCard` and the expected `cardNo`. An
  // absent number and an empty one both come out as an empty text, so both keep the offer.
  it.each([
    ['an empty card number', { preMoney: '0', cardNo: '' }, true, ''],
    ['no card number', { preMoney: '0' }, true, ''],
    ['a card number', { preMoney: '0', cardNo: 'VIP0001' }, false, 'VIP0001'],
  ])('a member record with %s shows %s', async (_what, record, offer, cardNo) => {
    const { page } = await open({ api: { [MEMBER]: record } })
    expect(page.state.isShowGetCard).toBe(offer)
    expect(page.state.cardNo).toBe(cardNo)
  })

  it('shows nothing while the member record fails', async () => {
    const { page } = await open({ api: { [MEMBER]: () => Promise.reject(new Error('down')) } })
    // `getMember` clears `isloading` after the reply has been awaited, so a rejected request
    // leaves it as it was.
    expect(page.state.isloading).toBe(true)
  })
})

describe('card issue', () => {
  it('shows the card once the server answers its number', async () => {
    const { page, api, shell } = await open()
    // Drops what the start sent, so that the messages checked below come from `getCard` alone.
    shell.clear()
    await page.getCard()
    expect(api.last(ISSUE)).toEqual({ memberId: MEMBER_ID })
    // The busy toast is dismissed before the outcome is announced; in the other order the
    // dismissal would follow the success message.
    expect(toasts(shell)).toEqual(['loading:加载中...', 'dismiss:', 'success:领取成功'])
    // The issue reply holds just a number. The balance of 88.5 is the one loaded at the start,
    // which `getCard` leaves untouched.
    expect(page.state).toMatchObject({ isShowGetCard: false, cardNo: 'VIP0002', preMoney: '88.5' })
  })

  it.each([
    ['a reply without a card number', { code: 0 }],
    ['an empty card number', { cardNo: '' }],
    ['a failed request', () => Promise.reject(new Error('down'))],
  ])('%s says the card could not be issued and keeps the offer', async (_what, reply) => {
    const { page, shell } = await open({ api: { [ISSUE]: reply } })
    shell.clear()
    // `getCard` rethrows a failed request after its toast, whereas the two replies without a
    // number return normally. The catch lets all three rows reach the same checks.
    await page.getCard().catch(() => {})
    // A single failure toast in each case: the empty number returns before the catch block, and a
    // rejected request skips the check of the number.
    expect(toasts(shell)).toEqual(['loading:加载中...', 'dismiss:', 'fail:会员卡领取失败，请稍后再试'])
    expect(page.state.isShowGetCard).toBe(true)
    expect(page.state.cardNo).toBe('')
  })

  it('a second tap while the first is on its way asks once', async () => {
    const { page, api } = await open()
    // The first call sets `issuing` before its first await, so the second call, made in the same
    // tick, already finds the flag and returns without a request.
    await Promise.all([page.getCard(), page.getCard()])
    expect(api.calls(ISSUE)).toHaveLength(1)
  })
})

describe('card entries', () => {
  it('"预存规则" stores the rules as Base64 of their UTF-8 and opens the rich-text page', async () => {
    const { page, shell } = await open({ api: { [MEMBER]: { preMoney: '1', cardNo: 'VIP1' } } })
    await page.toRules()
    const saved = shell.last('KTHBStorage') as { method: string; key: string; value: string }
    expect(saved).toMatchObject({ method: 'save', key: 'richText' })
    // Checked by decoding rather than against a fixed text. The rules hold Chinese characters,
    // which plain `btoa` would refuse, so the round trip shows that they went through UTF-8 first.
    expect(decodeBase64Utf8(saved.value)).toBe(RULES)
    expect(opened(shell)).toEqual([pageUrl('richText.html')])
    const names = shell.messages.map((m) => m.name)
    // `toRules` does not await the save, so the order of sending is what counts: the storage
    // message must go out before the one that opens the page reading it.
    expect(names.lastIndexOf('KTHBStorage')).toBeLessThan(names.lastIndexOf('KTHBNavigateTo'))
  })

  it('"我要充值" opens the balance, and the balance reloads once the member is back', async () => {
    const { page, api, shell } = await open({ api: { [MEMBER]: { preMoney: '1', cardNo: 'VIP1' } } })
    await page.toRecharge()
    expect(opened(shell)).toEqual([pageUrl('prestoreMoney.html')])
    // An appearance with no disappearance before it is not a return from another page, so it must
    // not reload anything.
    page.KTHBViewDidAppare()
    await settle(shell, { busy: () => api.pending > 0 })
    // The one call is the start's own. The check comes after `settle` has waited for pending
    // requests, so a reload would have been counted by now.
    expect(api.calls(MEMBER)).toHaveLength(1)
    api.answer({ [MEMBER]: { preMoney: '106', cardNo: 'VIP1' } })
    // Leaving and then appearing is what counts as coming back; this pair sends the member request
    // again, and the balance goes from 1 to 106.
    page.KTHBViewDidDisappare()
    page.KTHBViewDidAppare()
    await settle(shell, { busy: () => api.pending > 0 })
    expect(page.state.preMoney).toBe('106')
  })
})
