// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { type ProjectRecord, type UserRecord } from '@/runtime'
import { prestoreDetailApi } from '@/runtime/api/catalogue'
import { member, pageFixture, project, settle, signedOut, MEMBER_ID } from '../shared/memberTestKit'
import { startEarly } from './early'
import { usePrestoreDetail } from './usePrestoreDetail'

const RECORDS = prestoreDetailApi.getMoneyRecord.path
const reply = { pages: 1, pageList: [{ kind: 1, money: 5, detail: '充值', createDate: '2026-12-01' }] }

/**
 * start: false leaves the page unstarted, so each test can run startEarly first, in the order a
 * real page load has, and call page.start itself.
 */
const openPage = pageFixture(afterEach, usePrestoreDetail, { page: 'prestoreDetail', platform: 'android', api: { [RECORDS]: reply }, start: false })
// a test may hand over a project record the page cannot read
const open = (projectRecord: unknown, user: UserRecord) => openPage({ project: projectRecord as ProjectRecord, user })

describe('the records page’s first module', () => {
  it('asks for the records and the first page of balance records; the page takes both and asks again for neither', async () => {
    const { page, shell, api } = await open(project(), member)
    await startEarly()
    await settle(shell, { busy: () => api.pending > 0 })
    // These are the fields of moneyRecordFields(MEMBER_ID, 1). The page builds its own first
    // request with the same function, and that match lets it take the reply sent for ahead.
    expect(api.calls(RECORDS).map((r) => r.fields)).toEqual([{ memberId: MEMBER_ID, type: '1', current: '1' }])
    // The early module keeps nothing itself; the list fills when the page starts.
    expect(page.state.detailList).toEqual([])
    await page.start()
    expect(shell.sent('KTHBGetProjectInfo')).toHaveLength(1)
    expect(shell.sent('KTHBGetUserInfo')).toHaveLength(1)
    // Still one request after the start: a second would mean that the page's fields no longer
    // match the early ones.
    expect(api.calls(RECORDS)).toHaveLength(1)
    expect(page.state.detailList.map((r) => r.money)).toEqual(['+ 5'])
  })

  // In each case startsRequest has to give undefined. The first fails on isLogin; the other two
  // have a signed-in member, so there the project record alone must stop the request.
  it.each([
    ['a signed-out member', project(), signedOut],
    ['a project record the page cannot read', { dataInfo: { appId: 'app1' } }, member],
    ['a project record without its mode', { ...project(), appInfo: {} }, member],
  ])('sends no balance request for %s', async (_what, projectRecord, user) => {
    const { page, shell, api } = await open(projectRecord, user)
    await startEarly()
    await settle(shell, { busy: () => api.pending > 0 })
    // The shell is asked for the user record even so; what is held back is the request to the
    // server.
    expect(shell.sent('KTHBGetUserInfo')).toHaveLength(1)
    expect(api.requests).toEqual([])
    // the page takes the records it was sent ahead, and stops where its start stops
    await expect(page.start()).rejects.toThrow()
    // The count is still 1 after the failed start, so the page used the record already asked for.
    expect(shell.sent('KTHBGetUserInfo')).toHaveLength(1)
    expect(api.requests).toEqual([])
  })
})
