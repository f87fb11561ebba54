// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberApi } from '@/runtime/api/catalogue'
import { member, mountFixture, settle, type Mounted } from '@/orders/testKit'
import ChangeMemberName from './ChangeMemberName.vue'

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

describe('change-member-name view', () => {
  // Goes through the real input and button, so it covers the binding between the entry and
  // `state.surname` as well as the submit handler.
  it('fills the entry with the nickname and sends what is typed on "提交"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mounted = await mountPage(ChangeMemberName, {
      page: 'changeMemberName',
      answers: { KTHBGetUserInfo: { result: 1, data: { ...member, surname: '启航学员' } }, KTHBUpdateMemberInfo: { result: 1 } },
      api: { [memberApi.updateMember.path]: { code: 1 } },
    })
    const m = mounted
    const entry = m.wrapper.find('input[aria-label="用户昵称"]')
    expect((entry.element as HTMLInputElement).value).toBe('启航学员')
    // `setValue` also fires the input event, without which the bound state would keep the old
    // nickname.
    await entry.setValue('小明')
    await m.wrapper.find('button').trigger('click')
    await settle(m.shell)
    expect(m.api.last(memberApi.updateMember.path)).toMatchObject({ surname: '小明' })
    // Going back is the last step of `submit`, so one such message shows that the update and the
    // refresh of the shell's record were both completed before it.
    expect(m.shell.sent('KTHBNavigateBack')).toHaveLength(1)
  })
})
