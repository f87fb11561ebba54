// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { prestoreDetailApi, type ProjectRecord, type UserRecord } from '@/runtime'
import { openLogic, settle, type OpenedLogic } from '../../../tests/support/pageKit'
import { member, project, signedOut, MEMBER_ID } from '../shared/memberTestKit'
import { startEarly } from './early'
import { usePrestoreDetail } from './usePrestoreDetail'

const RECORDS = prestoreDetailApi.getMoneyRecord.path
const reply = { pages: 1, pageList: [{ kind: 1, money: 5, detail: '充值', createDate: '2026-12-01' }] }

let opened: OpenedLogic<ReturnType<typeof usePrestoreDetail>> | undefined
afterEach(() => {
  opened?.close()
  opened = undefined
})

function open(projectRecord: unknown, user: UserRecord) {
  opened = openLogic(usePrestoreDetail, {
    shell: {
      platform: 'android',
      url: 'http://127.0.0.1/pages/prestoreDetail.html',
      answers: { KTHBGetProjectInfo: { result: 1, data: projectRecord as ProjectRecord }, KTHBGetUserInfo: { result: 1, data: user } },
    },
    api: { [RECORDS]: reply },
  })
  return opened
}

describe('the records page’s first module', () => {
  it('asks for the records and the first page of balance records; the page takes both and asks again for neither', async () => {
    const { page, shell, api } = open(project(), member)
    await startEarly()
    await settle(shell, { busy: () => api.pending > 0 })
    expect(api.calls(RECORDS).map((r) => r.fields)).toEqual([{ memberId: MEMBER_ID, type: '1', current: '1' }])
    expect(page.state.detailList).toEqual([])
    await page.start()
    expect(shell.sent('KTHBGetProjectInfo')).toHaveLength(1)
    expect(shell.sent('KTHBGetUserInfo')).toHaveLength(1)
    expect(api.calls(RECORDS)).toHaveLength(1)
    expect(page.state.detailList.map((r) => r.money)).toEqual(['+ 5'])
  })

  it.each([
    ['a signed-out member', project(), signedOut],
    ['a project record the page cannot read', { dataInfo: { appId: 'app1' } }, member],
    ['a project record without its mode', { ...project(), appInfo: {} }, member],
  ])('sends no balance request for %s', async (_what, projectRecord, user) => {
    const { page, shell, api } = open(projectRecord, user)
    await startEarly()
    await settle(shell, { busy: () => api.pending > 0 })
    expect(shell.sent('KTHBGetUserInfo')).toHaveLength(1)
    expect(api.requests).toEqual([])
    // the page takes the records it was sent ahead, and stops where its start stops
    await expect(page.start()).rejects.toThrow()
    expect(shell.sent('KTHBGetUserInfo')).toHaveLength(1)
    expect(api.requests).toEqual([])
  })
})
