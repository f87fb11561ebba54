/*
 * Checks the HTTP side of the sandbox server client by handing httpServer a stub fetch, so no
 * request leaves the test. Each stub returns a real Response, which sends status and body through
 * the same parsing as a live reply. The payment tests look at the outgoing path and body as well
 * as the outcome, while the region tests call regionsOf directly on hand-made replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { writeDataModule } from '../../../projectinfo/doc/io'
import { httpServer, regionsOf } from './server'

/**
 * Strings go out unchanged, so a case can serve module source such as data.js; anything else is
 * serialised as JSON.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

describe('httpServer', () => {
  it('reads a signed-out session as nobody, and a signed-in one as the member', async () => {
    // A 204 Response must be built with a null body, since the constructor throws on any other.
    const fetchFn = vi.fn(async () => new Response(null, { status: 204 }))
    expect(await httpServer('', fetchFn).member()).toBeUndefined()
    fetchFn.mockResolvedValueOnce(reply(200, { memberId: 'm-1' }))
    expect(await httpServer('', fetchFn).member()).toEqual({ memberId: 'm-1' })
  })

  it.each([
    [0, '/sandbox/pay/order'],
    [1, '/sandbox/pay/recharge'],
    [2, '/sandbox/pay/join'],
  ] as const)('reports payType %s to %s', async (payType, path) => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => reply(200, { paid: true }))
    const outcome = await httpServer('', fetchFn as unknown as typeof fetch).pay({ payType, currency: 1, subject: 's', totalFee: '1', memberId: 'm' } as never)
    expect(outcome).toEqual({ ok: true })
    expect(fetchFn.mock.calls[0]?.[0]).toBe(path)
    expect(JSON.parse(String(fetchFn.mock.calls[0]?.[1]?.body))).toMatchObject({ payType, totalFee: '1' })
  })

  it('gives the server\'s reason when it refuses a payment', async () => {
    const fetchFn = vi.fn(async () => reply(404, { error: 'not_found', message: 'the member has no order 1' }))
    const outcome = await httpServer('', fetchFn).pay({ payType: 0, currency: '1', subject: 's', totalFee: '1', orderNo: '1' })
    // The text joins method, path and status with "message", which readJson prefers over "error".
    expect(outcome).toEqual({ ok: false, msg: 'POST /sandbox/pay/order: HTTP 404 the member has no order 1' })
  })

  it('reads the project documents the server serves', async () => {
    const data = writeDataModule({
      isPerson: false,
      setting: { name: 'x', autoId: '1', hasWxPay: false, wxAppId: '', secret: '', comUrl: '', payUrl: '' },
      dataInfo: { appId: 'a', customizeTabsList: [] } as never,
    })
    const doc = { dataList: [{ sysTabName: 'Member', customizeId: 't1', layout: 'layout2', filePath: [], data: {} }] }
    // One stub serves both documents and tells them apart by the end of the path.
    const fetchFn = vi.fn(async (url: string) => reply(200, url.endsWith('data.js') ? data : doc))
    const documents = await httpServer('', fetchFn as unknown as typeof fetch).projectDocuments()
    expect(documents.body.setting.autoId).toBe('1')
    // The key is the entry's customizeId; sysTabName would count only without one.
    expect(documents.layouts.get('t1')).toBe('layout2')
  })
})

describe('regionsOf', () => {
  it('reads {id, name} records and leaves out the unreadable ones', () => {
    // The numeric id comes back as text; the record without a name and the bare string are dropped
    // without an error.
    expect(regionsOf([{ id: 110000, name: '北京市' }, { id: 1 }, 'x'], 'getProvinceList')).toEqual([{ id: '110000', name: '北京市' }])
  })

  it.each([
    ['a reply that is no list', { data: [] }, /not a list/],
    ['a list with no readable record', [{ code: 1 }], /no record has an "id" and a "name"/],
  ])('refuses %s', (_what, reply, reason) => {
    expect(() => regionsOf(reply, 'getProvinceList')).toThrow(reason)
  })
})
