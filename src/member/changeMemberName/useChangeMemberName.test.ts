// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { memberApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { member, pageFixture, settle, toasts } from '@/orders/testKit'
import { useChangeMemberName } from './useChangeMemberName'

const UPDATE = memberApi.updateMember.path

/**
 * Called without an argument, it gives a user record whose `surname` is undefined, which the page
 * must turn into an empty entry.
 */
const withName = (surname?: string) => ({ KTHBGetUserInfo: { result: 1, data: { ...member, surname } }, KTHBUpdateMemberInfo: { result: 1 } })

const open = pageFixture(afterEach, useChangeMemberName, { page: 'changeMemberName', answers: withName('启航学员'), api: { [UPDATE]: { code: 1 } } })

describe('changeMemberName', () => {
  it('starts with the title and the nickname of the user record', async () => {
    const { page, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '修改用户昵称' })
    expect(page.state.surname).toBe('启航学员')
  })

  // Each row gives the nickname on record and the text typed over it; an undefined `typed` leaves
  // the entry as the start filled it.
  it.each([
    ['a member without nickname, unchanged', undefined, undefined],
    ['an emptied entry', '启航学员', ''],
  ])('%s is refused with "请填写用户昵称" and nothing is sent', async (_name, recorded, typed) => {
    const { page, shell, api } = await open({ answers: withName(recorded) })
    if (typed !== undefined) page.state.surname = typed
    // Both rows must arrive at the same empty text, one from the record and one by typing, so that
    // the refusal below is tested on equal ground.
    expect(page.state.surname).toBe('')
    await page.submit()
    expect(toasts(shell)).toEqual(['default:请填写用户昵称'])
    // The check for an empty text comes before the busy toast and the request, which is why the
    // refusal is the single toast and nothing reaches the server.
    expect(api.calls(UPDATE)).toHaveLength(0)
    expect(shell.sent('KTHBNavigateBack')).toEqual([])
  })

  // Three spaces make a truthy string, so they pass the check for an empty name, and nothing trims
  // them on the way.
  it.each([['新昵称'], ['   ']])('sends "%s" as typed, refreshes the shell’s record, then goes back', async (name) => {
    const { page, shell, api } = await open()
    page.state.surname = name
    await page.submit()
    expect(api.last(UPDATE)).toEqual({ appId: 'app1', memberId: 'm1', surname: name })
    // The loading text is empty because `submit` passes an empty string to `withBusyToast`.
    expect(toasts(shell)).toEqual(['loading:', 'dismiss:'])
    const order = shell.messages.map((m) => m.name).filter((n) => ['KTHBShowToast', 'KTHBUpdateMemberInfo', 'KTHBNavigateBack'].includes(n))
    // The two toast messages are the loading one and its dismissal. The shell's record is
    // refreshed before going back, so that the centre does not reappear with the old nickname.
    expect(order).toEqual(['KTHBShowToast', 'KTHBShowToast', 'KTHBUpdateMemberInfo', 'KTHBNavigateBack'])
  })

  it('goes back even when the server refused the name', async () => {
    // A refusal arrives as an ordinary reply, so the request resolves; `submit` does not read the
    // answer and carries on. Only a rejected request stops it.
    const { page, shell } = await open({ api: { [UPDATE]: { error: 'bad_request' } } })
    page.state.surname = 'x'
    await page.submit()
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(1)
  })

  it('a failed update dismisses its toast and stays, ready for another tap', async () => {
    const { page, shell, api } = await open({ api: { [UPDATE]: fakeReply.httpError(500) } })
    // `submit` has a `finally` but no `catch`, so the error reaches the caller while the refresh
    // and the way back are skipped.
    await expect(page.submit()).rejects.toThrow()
    expect(toasts(shell)).toEqual(['loading:', 'dismiss:'])
    expect(shell.sent('KTHBUpdateMemberInfo')).toEqual([])
    expect(shell.sent('KTHBNavigateBack')).toEqual([])
    api.answer({ [UPDATE]: { code: 1 } })
    // Works only because `sending` was reset after the failure; otherwise this call would return
    // at the guard and no message to go back would be sent.
    await page.submit()
    await settle(shell)
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(1)
  })
})
