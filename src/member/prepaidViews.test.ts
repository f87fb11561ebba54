// @vitest-environment happy-dom
// The card, balance, records and recharge screens: what each shows from its replies, and its taps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardApi, memberApi, prestoreDetailApi, rechargeApi } from '@/runtime/api/catalogue'
import { mountFixture, settle, type Mounted, type OpenOptions } from './shared/memberTestKit'
import Card from './card/Card.vue'
import PrestoreDetail from './prestoreDetail/PrestoreDetail.vue'
import PrestoreMoney from './prestoreMoney/PrestoreMoney.vue'
import Recharge from './recharge/Recharge.vue'

/**
 * Default replies by API path, shared by the tests below. A test that names the same path replaces
 * that whole reply, not single fields of it, so its own reply must carry every field the screen
 * needs.
 */
const api = {
  [cardApi.getElectronicsCard.path]: { background: '/pictures/card.png' },
  [memberApi.getMember.path]: { preMoney: '88', cardNo: 'VIP0007' },
  [cardApi.getPreExisting.path]: { preMoneyRule: '<p>规则</p>', preMoneys: [] },
  [cardApi.regElectronicsMember.path]: { cardNo: 'VIP0008' },
  [prestoreDetailApi.getMoneyRecord.path]: {
    pages: 1,
    pageList: [
      { kind: 1, money: '105', detail: '充100送5元', createDate: '2026-12-01 10:00:00' },
      { kind: 4, money: '20', detail: '订单支付', createDate: '2026-12-02 10:00:00' },
    ],
  },
}

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * Mounts a screen with the default replies underneath the test's own. The merged api comes after
 * the spread options; in the other order a test's options.api would take the place of the merged
 * map, and every default it did not name would be gone.
 */
async function open(root: Parameters<typeof mountPage>[0], page: string, options: Partial<OpenOptions> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(root, { page, ...options, api: { ...api, ...options.api } })
  return mounted
}

describe('card view', () => {
  it('a member with a card sees it with its number, the balance and the two entries', async () => {
    const m = await open(Card, 'card')
    expect(m.wrapper.find('.card__no').text()).toBe('NO:VIP0007')
    expect(m.wrapper.find('img').attributes()).toMatchObject({ src: '/pictures/card.png', alt: '会员卡 NO:VIP0007' })
    expect(m.wrapper.find('.card__balance').text()).toBe('预存金额：88元')
    expect(m.wrapper.findAll('button').map((b) => b.text())).toEqual(['我要充值', '预存规则'])
  })

  it('a member without a card takes one, and the card replaces the offer', async () => {
    // Replaces the member reply and leaves the default registration reply in place. VIP0008 occurs
    // in that reply alone, so finding it after the tap shows that the card comes from the
    // registration; the member reply still has an empty cardNo.
    const m = await open(Card, 'card', { api: { [memberApi.getMember.path]: { preMoney: '0', cardNo: '' } } })
    expect(m.wrapper.find('.card__no').exists()).toBe(false)
    await m.wrapper.get('button').trigger('click')
    // The click only starts the registration; without waiting until no request is pending, the
    // next line could look for the card before its reply is in.
    await settle(m.shell, { busy: () => m.api.pending > 0 })
    expect(m.wrapper.find('.card__no').text()).toBe('NO:VIP0008')
    expect(m.wrapper.text()).not.toContain('领取会员卡')
  })

  it('shows only the card’s name before the member record', async () => {
    // A promise that never settles keeps the member record on its way for the whole test, so the
    // screen stays in its first state.
    const m = await open(Card, 'card', { api: { [memberApi.getMember.path]: () => new Promise(() => {}) } })
    expect(m.wrapper.find('#es-app').text()).toBe('会员卡')
    expect(m.wrapper.find('button').exists()).toBe(false)
  })
})

describe('balance and records views', () => {
  it('the balance page shows the balance', async () => {
    const m = await open(PrestoreMoney, 'prestoreMoney')
    expect(m.wrapper.find('[data-test="balance"]').text()).toBe('88')
    expect(m.wrapper.findAll('button').map((b) => b.text())).toEqual(['我要充值', '明细'])
  })

  it('the records page shows each record with its sign, money in in green', async () => {
    const m = await open(PrestoreDetail, 'prestoreDetail')
    const rows = m.wrapper.findAll('[data-test="money-record"]')
    // text() joins the cells without separators: detail, date, then the signed amount. Kind 1 with
    // '105' becomes '+ 105' and kind 4 with '20' becomes '- 20'; the green class follows isIncome,
    // which is true for kind 1 alone.
    expect(rows.map((r) => r.text())).toEqual(['充100送5元2026-12-01 10:00:00+ 105', '订单支付2026-12-02 10:00:00- 20'])
    expect(rows.map((r) => r.find('.prestore-detail__money').classes('prestore-detail__money--in'))).toEqual([true, false])
  })

  it('the records page says when there is none', async () => {
    const m = await open(PrestoreDetail, 'prestoreDetail', { api: { [prestoreDetailApi.getMoneyRecord.path]: { pages: 0, pageList: [] } } })
    // Compares the text of the whole screen, so nothing else may be shown beside the empty
    // message.
    expect(m.wrapper.text()).toBe('您还没有充值！')
  })
})

describe('recharge view', () => {
  it('lists the packages as choices, the first selected, and a tap selects another', async () => {
    // The first package has no value and the second has one, so the labels show both forms: the
    // subject alone, and the subject followed by its extra text.
    const m = await open(Recharge, 'recharge', {
      api: { [rechargeApi.getPreExisting.path]: { preMoneyRule: '', preMoneys: [{ costMoney: 100, giveMoney: 10 }, { costMoney: 500, giveMoney: 50, value: '（热门）' }] } },
    })
    const choices = m.wrapper.findAll('[role="radio"]')
    expect(choices.map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([
      ['充100送10元', 'true'],
      ['充500送50元（热门）', 'false'],
    ])
    await choices[1]!.trigger('click')
    // The selection is a single index, so the tap moves it from 0 to 1 and the first choice loses
    // its check.
    expect(m.wrapper.findAll('[role="radio"]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(m.wrapper.find('.recharge__pay').text()).toBe('充 值')
  })
})

describe('balance back at the front', () => {
  it('a screen shown again before the first balance is in reloads nothing; once it is in, it reloads', async () => {
    const MEMBER = memberApi.getMember.path
    let release: () => void = () => {}
    // Each call hands back a promise that stays open and stores its resolver in release, so the
    // test decides when the first balance arrives. Until a request has been made, release does
    // nothing.
    const held = () => new Promise((resolve) => (release = () => resolve({ preMoney: '88' })))
    const m = await open(PrestoreMoney, 'prestoreMoney', { api: { [MEMBER]: held as never } })
    m.shell.viewDidDisappear()
    // The start is still waiting for its balance, so this appearance is ignored rather than
    // queued: when the reply comes in later, no second request follows, and the count below stays
    // at 1.
    m.shell.viewDidAppear()
    release()
    await settle(m.shell, { busy: () => m.api.pending > 0 })
    expect(m.api.calls(MEMBER)).toHaveLength(1)
    m.api.answer({ [MEMBER]: { preMoney: '99' } })
    m.shell.viewDidDisappear()
    m.shell.viewDidAppear()
    await settle(m.shell, { busy: () => m.api.pending > 0 })
    // One request from the start and one from the return after the balance was in.
    expect(m.api.calls(MEMBER)).toHaveLength(2)
    expect(m.wrapper.text()).toContain('99')
  })
})
