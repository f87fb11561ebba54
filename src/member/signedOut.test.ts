// @vitest-environment happy-dom
// Pages of the member's own records, opened without a signed-in member, ask the server nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SignedOut } from '@/runtime'
import { useConversion } from '@/catalogue/conversion/useConversion'
import { usePublishComment } from '@/catalogue/publishComment/usePublishComment'
import { useOrder } from '@/checkout/order/useOrder'
import { useMyOrder } from '@/orders/myOrder/useMyOrder'
import { useOrderDetail } from '@/orders/orderDetail/useOrderDetail'
import type { TestContext } from '../../tests/support/pageKit'
import { useCard } from './card/useCard'
import { useChangeMemberName } from './changeMemberName/useChangeMemberName'
import { useInvitationCode } from './invitationCode/useInvitationCode'
import { useMyCoupon } from './myCoupon/useMyCoupon'
import { useMyGroup } from './myGroup/useMyGroup'
import { usePrestoreDetail } from './prestoreDetail/usePrestoreDetail'
import { usePrestoreMoney } from './prestoreMoney/usePrestoreMoney'
import { useRecharge } from './recharge/useRecharge'
import { member, openPage, signedOut, type Opened } from './shared/memberTestKit'

/**
 * Runs one table of page composables through two starts. With the signed-out user, start must
 * reject with SignedOut before a request is recorded; with a member it may end in anything but
 * SignedOut. Both tests wrap the page's start so that a rejection lands in a local variable
 * instead of escaping from openPage. The page under test is held in one shared variable, which the
 * hook after each test closes.
 */
type Start = { start(): Promise<void> }
/**
 * The name serves as the test title and as the page given to openPage. The function runs only
 * inside openPage's callback, because the composables need a context to be built with.
 */
const pages: [string, (c: TestContext) => Start][] = [
  ['myCoupon', (c) => useMyCoupon(c)],
  ['myGroup', (c) => useMyGroup(c)],
  ['invitationCode', (c) => useInvitationCode(c)],
  ['card', (c) => useCard(c)],
  ['prestoreMoney', (c) => usePrestoreMoney(c)],
  ['prestoreDetail', (c) => usePrestoreDetail(c)],
  ['recharge', (c) => useRecharge(c)],
  ['changeMemberName', (c) => useChangeMemberName(c)],
  ['conversion', (c) => useConversion(c)],
  ['publishComment', (c) => usePublishComment(c)],
  ['myOrder', (c) => useMyOrder(c)],
  ['orderDetail', (c) => useOrderDetail(c)],
  ['order', (c) => ({ start: useOrder(c).start })],
]

let opened: Opened<Start> | undefined
// The optional call covers a test whose openPage rejected and left nothing to close. Clearing the
// variable keeps a later failed opening from closing the same page twice.
afterEach(() => {
  opened?.close()
  opened = undefined
})

describe('member pages signed out', () => {
  it.each(pages)('%s asks the server nothing and stops with the sign-in prompt', async (page, use) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let failure: unknown
    opened = await openPage((c) => {
      const p = use(c)
      // `void` makes the handler resolve to undefined, so the wrapped start still fits
      // `Promise<void>` and the error survives only in `failure`.
      return { start: () => p.start().catch((err: unknown) => void (failure = err)) }
    }, { page, user: signedOut })
    expect(opened.api.requests.map((r) => r.path)).toEqual([])
    // Needed beside the request check: a start that returned quietly without asking anything would
    // pass that one alone.
    expect(failure).toBeInstanceOf(SignedOut)
  })

  // the checkout's signed-in start has its own tests, with a cart
  it.each(pages.filter(([name]) => name !== 'order'))('%s signed in gets past the sign-in check', async (page, use) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let failure: unknown
    opened = await openPage((c) => {
      const p = use(c)
      return { start: () => p.start().catch((err: unknown) => void (failure = err)) }
    }, { page, user: member })
    // A start that succeeds leaves `failure` undefined, which passes, and so does an unrelated
    // error. Only the sign-in check is under test here.
    expect(failure).not.toBeInstanceOf(SignedOut)
  })
})
