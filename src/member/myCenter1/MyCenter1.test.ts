// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCustomizeTabList, memberCentreApi } from '@/runtime/api/catalogue'
import { member, mountFixture, project, settle, signedOut, type Mounted, type OpenOptions } from '../shared/memberTestKit'
import MyCenter1 from './MyCenter1.vue'

const TABS = getCustomizeTabList.path
const COUNTS = memberCentreApi.getAppOrderCount.path
const tabs = [{ id: '1', sysTabName: 'Activity', sysTabNameTag: '', layout: 'layout1' }]
/**
 * Two counters are above zero and two are zero, so one reply covers shortcuts with and without a
 * badge.
 */
const api = { [TABS]: tabs, [COUNTS]: { content: { waitPayOrderCount: 3, waitDeliverOrderCount: 0, waitSignOrderCount: 1, refundOrderCount: 0 } } }

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * Options are spread over the defaults key by key at the top level: an api passed here replaces
 * the whole reply map, it is not merged with it.
 */
async function open(options: Partial<OpenOptions> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(MyCenter1, { page: 'myCenter1', api, ...options })
  return mounted
}

const texts = (m: Mounted, selector: string) => m.wrapper.findAll(selector).map((w) => w.text())

describe('my_center view', () => {
  it('draws an empty header frame until the page context is in, and the orders and entries at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Not awaited on purpose: the page is already in the document, but its records have not
    // arrived, and that is the moment the next expectations look at. The console is silenced
    // separately because open() is bypassed.
    const opening = mountPage(MyCenter1, { page: 'myCenter1', api })
    const frame = document.querySelector('[data-test="head-placeholder"]')
    expect(frame?.querySelector('svg')).not.toBeNull()
    expect(frame?.querySelector('button')).toBeNull()
    expect(document.querySelector('[data-test="name-line"]')).toBeNull()
    expect(document.body.textContent).toContain('我的订单')
    // Once the records are in, the same page must have swapped the placeholder for the real
    // header.
    mounted = await opening
    expect(mounted.wrapper.find('[data-test="head-placeholder"]').exists()).toBe(false)
    expect(mounted.wrapper.find('[data-test="name-line"]').text()).toBe('小明')
  })

  it('signed in: the name, badges only on counters above 0, the entries and the logout button', async () => {
    const m = await open()
    expect(m.wrapper.find('[data-test="name-line"]').text()).toBe('小明')
    expect(m.wrapper.find('button[aria-label="更换头像"] img').attributes('src')).toBe('/pictures/me.png')
    const shortcuts = m.wrapper.findAll('[data-test="order-shortcut"]')
    // A shortcut's text includes its badge, so digits are stripped to get the label and the badge
    // is read on its own: "待付款" with a 3 becomes the pair "待付款" and "3". An empty string stands
    // for no badge element.
    expect(shortcuts.map((s) => [s.text().replace(/\d/g, '').trim(), s.find('[data-test="badge"]').exists() ? s.find('[data-test="badge"]').text() : ''])).toEqual([
      ['待付款', '3'],
      ['待发货', ''],
      ['待收货', '1'],
      ['待评价', ''],
      ['退款/售后', ''],
    ])
    expect(texts(m, '[data-test="entry"]')).toEqual(['我的购物车', '我的优惠券', '我的收藏'])
    expect(m.wrapper.text()).toContain('退出登录')
    expect(m.wrapper.find('[data-test="invitation"]').exists()).toBe(false)
  })

  it('signed out: the sign-in link, a picture that is no button, no logout, and a tap leads to the login', async () => {
    const m = await open({ user: signedOut })
    expect(m.wrapper.find('[data-test="name-line"]').text()).toBe('登录/注册')
    expect(m.wrapper.find('button[aria-label="更换头像"]').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('退出登录')
    await m.wrapper.findAll('[data-test="order-shortcut"]')[0]!.trigger('click')
    // Awaiting the trigger covers Vue's update only; settle gives the navigation message time to
    // reach the shell.
    await settle(m.shell)
    expect(m.shell.last('KTHBNavigateTo')).toMatchObject({ pageName: 'member_login' })
  })

  // The mode arrives as the text "true" and must still switch the card on. The point set has no
  // names, so the fallbacks show; the missing B balance reads 0, and motivutySign supplies the 20
  // in the invitation.
  it('block-chain mode without point names: "M point", "B point", "兑换" and the invitation card', async () => {
    const m = await open({
      project: project({ appInfo: { blockChainMode: 'true' }, pointSet: { motivutySign: 20 } }),
      user: { ...member, mpoints: 5, invitationCode: 'QH8888' },
    })
    expect(m.wrapper.find('[data-test="m-points"]').text()).toBe('M point：5')
    expect(m.wrapper.find('[data-test="b-points"]').text()).toBe('B point：0')
    expect(m.wrapper.find('.my-center__exchange').text()).toBe('兑换')
    expect(m.wrapper.find('[data-test="invitation"]').text()).toBe('我的邀请码QH8888邀请好友，加 20 M point噢！')
  })

  it('a picture that does not load gives way to the drawn stand-in', async () => {
    const m = await open()
    // The error event is dispatched by hand. The drawing has to appear inside the same button, so
    // the avatar can still be tapped.
    await m.wrapper.get('button[aria-label="更换头像"] img').trigger('error')
    expect(m.wrapper.find('button[aria-label="更换头像"] img').exists()).toBe(false)
    expect(m.wrapper.find('button[aria-label="更换头像"] svg').exists()).toBe(true)
  })

  it('shows nobody and opens nothing until the records are there', async () => {
    // With no member record the context never completes, so the header and logout stay away while
    // the fixed order section is drawn.
    const m = await open({ answers: { KTHBGetUserInfo: () => undefined } })
    expect(m.wrapper.find('[data-test="name-line"]').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('我的订单')
    expect(m.wrapper.text()).not.toContain('退出登录')
    // Opening has already sent messages, so the count is taken before the taps. An equal count
    // afterwards rules out a navigation to the login as well.
    const sent = m.shell.messages.length
    await m.wrapper.find('[data-test="order-shortcut"]').trigger('click')
    await m.wrapper.find('[data-test="entry"]').trigger('click')
    expect(m.shell.messages).toHaveLength(sent)
  })
})
