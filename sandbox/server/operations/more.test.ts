/*
 * Checks the project's tab list in both its forms: the posted list, compared with the project
 * documents, and the script reply, which is run so that the list it hands to its callback can be
 * compared with the posted one. Refused script requests must give their status. One app, opened
 * before the tests, serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readProjectDocuments } from '../../../projectinfo/doc/folder'
import { APP_ID, items, openTestApp, type TestApp } from '../appTestKit'

let t: TestApp
beforeAll(async () => {
  t = await openTestApp()
})
afterAll(() => t.close())

const scriptUrl = (query: string) => `/wc_mg/tabs_getCustomizeTabList.action?${query}`

describe('the tab list', () => {
  it('answers the project tabs as a bare list, in the project order, with the fields pages read', async () => {
    const documents = await readProjectDocuments()
    const tabs = items((await t.post('getCustomizeTabList', { appId: APP_ID })).body)
    expect(tabs.map((tab) => tab.id)).toEqual(documents.data.dataInfo.customizeTabsList.map((tab) => tab.id))
    // The keys are sorted so that their order does not matter, but an added or missing field
    // fails.
    expect(Object.keys(tabs[0]!).sort()).toEqual(['iconURL', 'id', 'layout', 'pcModule', 'sysTabName', 'sysTabNameTag', 'tabTitle'])
  })

  it('gives every tab an icon the sandbox serves itself', async () => {
    const tabs = items((await t.post('getCustomizeTabList', { appId: APP_ID })).body)
    expect(tabs.map((tab) => tab.iconURL)).toEqual(tabs.map(() => expect.stringMatching(/^\/pictures\/icon\/[\w-]+\.png$/)))
    const icon = await t.get(String(tabs[0]!.iconURL))
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('answers the script form with a call of the named function', async () => {
    const reply = await t.get(scriptUrl(`appId=${APP_ID}&jsoncallback=loadFunData`))
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
    let received: unknown
    // The callback name becomes a parameter of the built function, so the call in the reply
    // reaches this arrow without a global being set.
    new Function('loadFunData', reply.text)((list: unknown) => (received = list))
    expect(received).toEqual((await t.post('getCustomizeTabList', { appId: APP_ID })).body)
  })

  it.each([
    ['a callback that is not a name', `appId=${APP_ID}&jsoncallback=alert(1)`, 400],
    ['no callback', `appId=${APP_ID}`, 400],
    ['an unknown project', `appId=${'0'.repeat(32)}&jsoncallback=loadFunData`, 404],
  ])('refuses %s', async (_name, query, status) => {
    const reply = await t.get(scriptUrl(query))
    expect(reply.status).toBe(status)
    expect(reply.text).not.toContain('alert(1)(')
  })
})
