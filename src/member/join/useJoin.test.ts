// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { joinApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { alerts, member, pageFixture, project, settle, toasts } from '@/orders/testKit'
import { EMAIL_PATTERN, firstFailedCheck, joinChecks, PASSWORD_PATTERN, useJoin, type JoinForm } from './useJoin'

/**
 * The request path is the key on both sides: the fake replies are registered under it and api.last
 * or api.calls look the request up by it.
 */
const APPLY = joinApi.branchApply.path
const AGREEMENT = joinApi.getZXAgreement.path
/**
 * useJoin finds its tabs by sysTabName, so the ids differ from each other and swapping the two
 * merchant ids would show in the expected body.
 */
const tabs = [
  { id: 'tab-member', sysTabName: 'Member', layout: 'layout1' },
  { id: 'tab-apply', sysTabName: 'WrenApplyFor_About_Merchant', layout: 'layout1' },
  { id: 'tab-merchant', sysTabName: 'WrenAbout_Merchant', layout: 'layout1' },
]

/**
 * The defaults are the shortest successful path: accepted, no fee, payment paid, alert confirmed.
 * A test names just the reply it changes.
 */
const open = pageFixture(afterEach, useJoin, {
  page: 'join',
  project: project(tabs),
  api: { [AGREEMENT]: { content: '<p>协议</p>' }, [APPLY]: { status: 1, price: 0 } },
  answers: { KTHBPaymentService: { result: 1 }, KTHBShowAlert: { result: 1, data: { buttonIndex: 0 } } },
})

/**
 * Passes every entry of joinChecks. The description stays empty because no check looks at it, yet
 * it is still sent.
 */
const valid: JoinForm = {
  branchName: '小明文具',
  mainProject: '文具',
  surname: '王小明',
  mobilePhone: '13800001111',
  email: 'xiaoming@shop.cn',
  password: 'Secret_123',
  shortDescription: '',
  isRead: true,
}

/**
 * The fields are assigned after opening because useJoin starts with empty text in each of them.
 * Assigning into state keeps the reactive object that submit reads.
 */
async function filled(options: Parameters<typeof open>[0] = {}) {
  const opened = await open(options)
  Object.assign(opened.page.state, valid)
  return opened
}

describe('join checks', () => {
  it('run in order: each form fails at the first check it breaks', () => {
    // Everything is empty and the box unticked, so several checks fail at once and only their
    // order decides the message.
    const untouched: JoinForm = { branchName: '', mainProject: '', surname: '', mobilePhone: '', email: '', password: '', shortDescription: '', isRead: false }
    // filling the fields one by one walks through the messages in the order of the table
    const steps: [Partial<JoinForm>, string | undefined][] = [
      [{}, '请为您的店铺取一个名字!'],
      [{ branchName: ' ' }, '请填入您的主营的项目!'],
      [{ mainProject: '文具' }, '请填入您的姓名!'],
      [{ surname: '王' }, '请输入您的联系方式!'],
      [{ mobilePhone: 'abc' }, '邮箱不能为空'],
      [{ email: 'x' }, '邮箱格式有误'],
      [{ email: 'x@y.cn' }, '请填写密码'],
      [{ password: '123' }, '密码需由6-15个字母、数字组成'],
      [{ password: '123456' }, '请先阅读入驻申请协议'],
      [{ isRead: true }, undefined],
    ]
    // Changes pile up on this copy. A branchName of one space already counts as filled, since the
    // check compares with the empty text, and the phone passes as "abc" for the same reason.
    const form = { ...untouched }
    for (const [change, message] of steps) {
      Object.assign(form, change)
      expect(firstFailedCheck(form)).toBe(message)
    }
    // Leaving out the last step, the messages must equal the table's in number and order, so a
    // check added or moved in joinChecks fails here until the steps follow.
    expect(steps.slice(0, -1).map(([, m]) => m)).toEqual(joinChecks.map((c) => c.message))
  })

  // The domain needs a dot with text on both sides. The trailing blank matters because the form
  // tests the text as typed, without trimming.
  it.each([
    ['a@b.cn', true],
    ['a_b-c@d-e.f_g.h', true],
    ['a@b.c1', true],
    ['a@bcn', false],
    ['a@b.', false],
    ['a+b@c.cn', false],
    ['a@b@c.cn', false],
    ['a b@c.cn', false],
    ['@b.cn', false],
    ['a@.cn', false],
    ['a@b.cn ', false],
    ['张@b.cn', false],
  ])('the e-mail "%s" passes: %s', (email, passes) => {
    expect(EMAIL_PATTERN.test(email)).toBe(passes)
  })

  // The length limits are tried from both sides: 6 and 15 characters pass, 5 and 16 fail. An
  // underscore is accepted, a hyphen or a blank is not.
  it.each([
    ['abc123', true],
    ['A_b_C_1', true],
    ['a'.repeat(15), true],
    ['abc12', false],
    ['a'.repeat(16), false],
    ['abc 123', false],
    ['abc-123', false],
    ['密码abcdef', false],
  ])('the password "%s" passes: %s', (password, passes) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(passes)
  })
})

describe('join page', () => {
  it('sets its title and puts the Member tab agreement into the dialog', async () => {
    const { page, shell, api } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '入驻申请协议' })
    expect(api.last(AGREEMENT)).toEqual({ customizeTabId: 'tab-member' })
    expect(page.state.content).toBe('<p>协议</p>')
  })

  // The early return still runs submit's finally, so submit_over is true again and the member can
  // correct the form and retry.
  it('an untouched form shows the first message and sends nothing', async () => {
    const { page, shell, api } = await open()
    await page.submit()
    expect(toasts(shell)).toEqual(['default:请为您的店铺取一个名字!'])
    expect(api.calls(APPLY)).toHaveLength(0)
    expect(page.state.submit_over).toBe(true)
  })

  // After two toggles isRead is false and the dialog is open. confirmAgreement sets both values
  // instead of toggling them, so confirming with the box already ticked would not untick it.
  it('the agreement: the box toggles, the link toggles the dialog, "确定" ticks and closes', async () => {
    const { page } = await open()
    page.toggleRead()
    expect(page.state.isRead).toBe(true)
    page.toggleRead()
    page.toggleAgreement()
    expect(page.state.hiddenAgreement).toBe(false)
    page.confirmAgreement()
    expect(page.state).toMatchObject({ isRead: true, hiddenAgreement: true })
  })

  it('a free application sends every field, says "提交成功" and hands the screen to the member centre after a second', async () => {
    // Only setTimeout is faked, so the one-second pause before the redirect can be stepped through
    // while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { page, shell, api } = await filled()
      // Awaiting here would hang: submit ends only after the pause, and that clock moves further
      // down.
      const done = page.submit()
      await vi.waitFor(() => expect(toasts(shell)).toContain('default:提交成功'))
      // The ids come from the page, the other fields from joinFields. isRead has no row there and
      // therefore stays out of the body.
      expect(api.last(APPLY)).toEqual({
        appId: 'app1',
        applyCustomizeTabId: 'tab-apply',
        customizetabId: 'tab-merchant',
        memberId: 'm1',
        branchName: '小明文具',
        mainProject: '文具',
        surname: '王小明',
        mobilePhone: '13800001111',
        email: 'xiaoming@shop.cn',
        password: 'Secret_123',
        shortDescription: '',
      })
      expect(shell.sent('KTHBRedirectTo')).toEqual([])
      await vi.advanceTimersByTimeAsync(1000)
      await done
      expect(shell.sent('KTHBRedirectTo')).toEqual([{ pageName: 'myCenter1.html', layout: 'layout1', data: {} }])
      // The busy toast is dismissed before the success toast appears; in the other order the
      // dismissal would take the success message away.
      expect(toasts(shell)).toEqual(['loading:正在提交...', 'dismiss:', 'default:提交成功'])
    } finally {
      vi.useRealTimers()
    }
  })

  // numberOf turns "1" into 1 and "0" into 0 before the strict comparisons. An empty or missing
  // price becomes NaN, not 0, so it cannot pass as free.
  it('reads status and price as numbers: "1" and "0" are an accepted free application', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { page, shell } = await filled({ api: { [APPLY]: { status: '1', price: '0' } } })
      const done = page.submit()
      await vi.advanceTimersByTimeAsync(1000)
      await done
      expect(shell.sent('KTHBRedirectTo')).toHaveLength(1)
      expect(shell.sent('KTHBPaymentService')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a paid application pays the fee as a join fee, then "申请成功" and back', async () => {
    const { page, shell } = await filled({ api: { [APPLY]: { status: 1, price: 99 } } })
    await page.submit()
    // submit resolves before the payment is over because apply detaches payJoinFee; settle lets
    // the payment, the alert and the way back finish.
    await settle(shell)
    expect(shell.last('KTHBPaymentService')).toEqual({
      hbCallback: 'KTHBPaymentService',
      orderInfo: { currency: 1, payType: 2, memberId: 'm1', subject: '商家入驻', totalFee: 99 },
    })
    expect(alerts(shell)).toEqual(['申请成功'])
    expect(shell.last('KTHBShowAlert')?.buttons).toEqual(['确定'])
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(1)
    // The first dismissal ends the busy toast, the second comes from payJoinFee once the shell has
    // replied.
    expect(toasts(shell)).toEqual(['loading:正在提交...', 'dismiss:', 'dismiss:'])
  })

  // Only a result equal to 1 counts as paid. The second row has no result and an empty msg, so the
  // fallback text appears.
  it.each([
    ['refused with a reason', { result: 0, msg: '余额不足' }, '余额不足'],
    ['with no answer of paid', { msg: '' }, '支付失败'],
  ])('a payment %s shows the reason, stays, and may be submitted again', async (_name, reply, shown) => {
    const { page, shell, api } = await filled({ api: { [APPLY]: { status: 1, price: 99 } }, answers: { KTHBPaymentService: reply } })
    await page.submit()
    await settle(shell)
    expect(alerts(shell)).toEqual([shown])
    expect(shell.sent('KTHBNavigateBack')).toEqual([])
    // A failed payment keeps nothing locked: the second submit sends a fresh application, hence
    // two calls.
    await page.submit()
    await settle(shell)
    expect(api.calls(APPLY)).toHaveLength(2)
  })

  // The rows stop apply at different points: status 0 is not 1, an unreadable reply yields no
  // status, and a missing price is NaN, neither 0 nor finite.
  it.each([
    ['a rejection', { status: 0, price: 0 }],
    ['an unreadable reply', fakeReply.raw('oops')],
    ['a reply without a fee', { status: 1 }],
  ])('%s shows nothing and leaves the form usable', async (_name, reply) => {
    const { page, shell } = await filled({ api: { [APPLY]: reply } })
    await page.submit()
    await settle(shell)
    expect(toasts(shell)).toEqual(['loading:正在提交...', 'dismiss:'])
    expect(shell.sent('KTHBPaymentService')).toEqual([])
    expect(shell.sent('KTHBRedirectTo')).toEqual([])
    expect(page.state).toMatchObject({ ...valid, submit_over: true })
  })

  it('a failed request dismisses the toast and enables the button again', async () => {
    const { page, shell } = await filled({ api: { [APPLY]: fakeReply.httpError(500) } })
    // Nothing in submit catches the error, so it reaches the caller, while finally still frees the
    // button.
    await expect(page.submit()).rejects.toThrow()
    expect(toasts(shell)).toEqual(['loading:正在提交...', 'dismiss:'])
    expect(page.state.submit_over).toBe(true)
  })

  it('a second tap while the first waits for the server is ignored', async () => {
    // Replaced once the fake server receives the request. Its status 0 lets the first submission
    // end without a redirect or a payment.
    let release: () => void = () => {}
    const { page, shell, api } = await filled({
      api: { [APPLY]: () => new Promise((resolve) => (release = () => resolve({ status: 0 }))) },
    })
    const first = page.submit()
    await settle(shell, { turns: 2 })
    expect(page.state.submit_over).toBe(false)
    // This call returns at the guard, ahead of the try block, so its finally cannot reset
    // submit_over while the first is still waiting.
    await page.submit()
    release()
    await first
    expect(api.calls(APPLY)).toHaveLength(1)
    expect(page.state.submit_over).toBe(true)
  })

  // Sign-in is checked after the form, so the form must be valid to get this far.
  it('signed out, a valid form leads to the login and sends nothing', async () => {
    const { page, shell, api } = await filled({ answers: { KTHBGetUserInfo: { result: 1, data: { ...member, isLogin: false } } } })
    await page.submit()
    expect(shell.sent('KTHBNavigateTo')).toEqual([{ pageName: 'member_login', layout: 'layout1', data: {} }])
    expect(api.calls(APPLY)).toHaveLength(0)
  })

  it('the password goes only into the form body: no bridge message and no log line carries it', async () => {
    const logged = (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
    try {
      // The paid path is used because it also sends a payment order over the bridge.
      const { page, shell, api } = await filled({ api: { [APPLY]: { status: 1, price: 99 } } })
      await page.submit()
      await settle(shell)
      expect(api.last(APPLY)?.password).toBe('Secret_123')
      expect(JSON.stringify(shell.messages)).not.toContain('Secret_123')
      expect(logged.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args))).not.toContainEqual(expect.stringContaining('Secret_123'))
      // Without at least one logged line the check above would pass on an empty list.
      expect(logged[0]!.mock.calls.length).toBeGreaterThan(0)
    } finally {
      for (const spy of logged) spy.mockRestore()
    }
  })
})
