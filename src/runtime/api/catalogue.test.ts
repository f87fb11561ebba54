/*
 * Runs the operation catalogue against a fake server and checks that its runtime rows, its
 * callable exports and the path table agree. Tests that send requests install the fake into one
 * shared variable, call operations, then compare the reply or the recorded requests; the hook
 * after each test restores it. The remaining tests only read the tables and need no fake.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeApi, type FakeApi } from '../../../tests/support/fakeApi'
import * as catalogue from './catalogue'
import { apiCatalogue, getCityIdByName, homeApi, type ApiGroupName, type OperationName } from './catalogue'
import { operationPaths } from './paths'

let api: FakeApi | undefined
afterEach(() => {
  // Runs after a failed expectation too, so a fake never leaks into the next test; it is still
  // undefined after tests that install none.
  api?.restore()
  api = undefined
})

type Callable = (fields?: Record<string, string>) => Promise<unknown>

function callableOf(group: ApiGroupName, name: OperationName): Callable {
  const exported = catalogue as unknown as Record<string, unknown>
  // These two group names exist only in the catalogue's internal table; their operations are
  // exported from the module by their own names.
  const owner = group === 'standalone' || group === 'unoffered' ? exported : (exported[group] as Record<string, unknown>)
  return owner[name] as Callable
}

describe('operation catalogue', () => {
  it('posts every entry of every group to its own path', async () => {
    // Replies are keyed by path, so rows sharing a path collapse into one entry with the same
    // value and still match below.
    api = installFakeApi(Object.fromEntries(apiCatalogue.map((row) => [row.path, { from: row.path }])))
    for (const row of apiCatalogue) {
      const call = callableOf(row.group, row.name)
      await expect(call({ probe: row.name }), `${row.group}.${row.name}`).resolves.toEqual({ from: row.path })
      expect(api.requests.at(-1)).toMatchObject({ path: row.path, fields: { probe: row.name } })
      expect(row.path, `${row.group}.${row.name}`).toBe(operationPaths[row.name])
    }
  })

  it('keeps the two branch lists apart although their paths differ only by ".action"', async () => {
    api = installFakeApi({ '/tabs_getHomepageBranch.action': ['action'], '/tabs_getHomepageBranch': ['bare'] })
    await expect(homeApi.getHomepageBranch({})).resolves.toEqual(['action'])
    await expect(homeApi.getHomeBranch({})).resolves.toEqual(['bare'])
    expect(api.requests.map((r) => r.url)).toEqual(['/wc_mg/tabs_getHomepageBranch.action', '/wc_mg/tabs_getHomepageBranch'])
  })

  it('shares a path between two names only where the server has one endpoint for both', () => {
    const namesByPath = new Map<string, Set<string>>()
    // `add` returns the set itself, so the same expression stores a new set or the extended one.
    for (const [name, path] of Object.entries(operationPaths)) namesByPath.set(path, (namesByPath.get(path) ?? new Set()).add(name))
    const shared = [...namesByPath].filter(([, names]) => names.size > 1).map(([path, names]) => [path, [...names].sort()])
    expect(Object.fromEntries(shared)).toEqual({
      '/tabs_getDataByProjectId': ['getDataByProjectId', 'getPageSetting'],
      '/tabs_getCustomerAddressList.action': ['getCustomerAddressList', 'getUserAddressList'],
    })
  })

  it.each([
    ['getCommentList', ['productDetailApi', 'commentApi']],
    ['checkActivityStatus', ['productDetailApi', 'checkoutApi']],
    ['signForOrder', ['orderDetailApi', 'myOrderApi']],
    ['getPreExisting', ['rechargeApi', 'cardApi']],
    ['getActivityList', ['homeApi', 'productDetailApi']],
    ['addMemberActivity', ['homeApi', 'productDetailApi']],
  ] as const)('offers %s to each of its groups', (name, groups) => {
    // The comparison is order-sensitive: rows follow the key order of the catalogue's group table,
    // so `orderDetailApi` must precede `myOrderApi` for `signForOrder`.
    expect(apiCatalogue.filter((row) => row.name === name).map((row) => row.group)).toEqual(groups)
  })

  it('sends the city name for the city id', async () => {
    api = installFakeApi({ '/tabs_getCityIdByName.action': (fields) => ({ cityId: fields.cityName === '杭州市' ? 383 : null }) })
    await expect(getCityIdByName({ cityName: '杭州市' })).resolves.toEqual({ cityId: 383 })
    // @ts-expect-error the city name is required
    await expect(getCityIdByName({})).resolves.toEqual({ cityId: null })
  })
})
