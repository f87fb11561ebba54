// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardApi, memberApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { mountFixture, type Mounted } from '../shared/memberTestKit'
import Card from './Card.vue'

const CARD = cardApi.getElectronicsCard.path
const MEMBER = memberApi.getMember.path
const PREPAID = cardApi.getPreExisting.path

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * Hands back the mount promise without awaiting it, so a test can look at the page while its start
 * is still running.
 */
function opening(member: object) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return mountPage(Card, {
    page: 'card',
    api: { [CARD]: { background: '' }, [PREPAID]: { preMoneyRule: '' }, [MEMBER]: member },
  })
}

/**
 * Queries the document afresh on each call, so one helper serves both before and after the start
 * has finished.
 */
const placeholder = () => document.querySelector('.card__face--waiting')

describe('card view', () => {
  it("draws the card's box before the member record, then the card in its stead", async () => {
    // Left unawaited on purpose: once it were awaited, the member record would be applied and the
    // waiting box already gone.
    const pending = opening({ preMoney: '12', cardNo: 'VIP0001' })
    expect(placeholder()?.querySelector('svg')).not.toBeNull()
    mounted = await pending
    expect(placeholder()).toBeNull()
    expect(mounted.wrapper.text()).toContain('NO:VIP0001')
    expect(mounted.wrapper.text()).toContain('预存金额：12元')
  })

  it('a failed member record shows the failure state, without the waiting box', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mounted = await opening(fakeReply.httpError(500))
    expect(placeholder()).toBeNull()
    expect(mounted.wrapper.find('figure').exists()).toBe(false)
    // An exact match on the whole text, so the failure message and its reload label are all that
    // the view shows, with no card number or balance beside them.
    expect(mounted.wrapper.text()).toBe('加载失败，请检查网络后重试重新加载')
  })
})
