// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_ID, gate, homeFixture, homeVariants, P, sampleProject, TAB_IDS, type HomeHarness } from '../testKit'
import type { TemplateKey } from './variants'

/**
 * Shared by the whole file; each test assigns it from its own mount before reading it.
 */
let h: HomeHarness | undefined
const mount = homeFixture(beforeEach, afterEach)

/**
 * `Activity-Kill` alone makes `tabFlags` return both flags as true, since `isGroup` also holds
 * wherever `hasSeckill` does. That is why every wave after the tab list has two activity requests.
 * The product entry changes neither flag.
 */
const tabs = [
  { id: 'k1', sysTabName: 'Activity-Kill', sysTabNameTag: '', layout: 'layout1', tabTitle: '秒杀' },
  { id: 'p1', sysTabName: 'WrenProductList', sysTabNameTag: '', layout: 'layout1', tabTitle: '商品' },
]

/**
 * Copies before sorting, because `sort` works in place. Duplicates stay, so comparing sorted lists
 * also checks how often a path was asked for, while the order of sending within a wave is left
 * open.
 */
const sorted = (list: string[]) => [...list].sort()

// which requests go out before the settings arrive, after them, and after the tab list: a request
// whose fields need no reply goes out at once, one whose sending is decided by a reply waits for it
const waves: { key: TemplateKey; first: string[]; afterSettings: string[]; afterTabs: string[] }[] = [
  {
    key: 'shop',
    first: [P.category, P.baseInfo, P.advertise, P.signCount, P.top, P.tabs, P.activity, P.hot],
    afterSettings: [P.video, P.recommended],
    afterTabs: [P.activity, P.activity],
  },
  {
    key: 'education',
    first: [P.recommendBranch, P.baseInfo, P.video, P.advertise, P.signCount, P.top, P.tabs, P.activity, P.hot],
    afterSettings: [P.category, P.category],
    afterTabs: [P.activity, P.activity, P.recommended],
  },
  {
    key: 'beauty',
    first: [P.baseInfo, P.advertise, P.nearbyBranch, P.signCount, P.top, P.tabs, P.activity, P.recommended],
    afterSettings: [P.video],
    afterTabs: [P.activity, P.activity, P.hot],
  },
  {
    key: 'o2oShop',
    first: [P.baseInfo, P.advertise, P.homeBranch, P.signCount, P.top, P.tabs, P.activity, P.hot, P.blocks],
    afterSettings: [P.category, P.category, P.video],
    afterTabs: [P.activity, P.activity],
  },
]

describe('start-up sequences', () => {
  it.each(waves)('$key: each wave waits for the reply that decides it', async ({ key, first, afterSettings, afterTabs }) => {
    // Empty settings leave `showCategory` and `videoHidden` unset, so the shop template goes on to
    // the recommended list and the video once this gate opens.
    const settings = gate({ minaInfo: {} })
    const tabList = gate(tabs)
    // The project passed here matters to the first wave: its single activity request goes out
    // before either gate opens, whereas a shop page mounted without this option and with an empty
    // tab list sends none.
    h = await mount(homeVariants[key], {
      project: sampleProject(true),
      api: { [P.baseInfo]: settings.answer, [P.tabs]: tabList.answer },
    })
    expect(h.shell.last('KTHBSetPageTitle')).toEqual({ title: '首页' })
    expect(h.shell.last('KTHBViewConfig')).toEqual({ hbCallback: 'KTHBViewConfig', setting: { pulldownRefresh: 1 } })
    expect(sorted(h.paths())).toEqual(sorted(first))
    settings.open()
    await h.settle()
    expect(sorted(h.paths())).toEqual(sorted([...first, ...afterSettings]))
    tabList.open()
    await h.settle()
    // An `isGroup` that the tab list can still change holds a request back. Beauty's hot products
    // and education's recommended products take the page's value, so they come only in this last
    // wave.
    expect(sorted(h.paths())).toEqual(sorted([...first, ...afterSettings, ...afterTabs]))
    // The flash sale sends `actType` 3, the points activity 7, and the group buy leaves the field
    // out, which reads as an empty text here. The path lists above already fix the count at three.
    expect(h.api.calls(P.activity).map((r) => r.fields.actType ?? '')).toEqual(expect.arrayContaining(['', '3', '7']))
  })

  // Sending and applying are separate paths: `sendAhead` only issues requests, while a loader
  // writes to the state when `runSteps` reaches its step, after the step above it has resolved.
  it('applies a reply that came ahead only once the step before it has stored its own', async () => {
    const settings = gate({ minaInfo: {} })
    const tabList = gate(tabs)
    h = await mount(homeVariants.shop, {
      api: {
        [P.baseInfo]: settings.answer,
        [P.tabs]: tabList.answer,
        [P.top]: { advertisements: [{ image: 'b.png' }], productClass: [] },
        [P.hot]: { hotSaleList: [{ id: 1, hotSaleImage: 'h.png' }] },
        [P.recommended]: { pages: 1, pageList: [{ id: 2 }] },
      },
    })
    // Gives the ungated replies time to arrive, so the empty lists below show replies being held
    // back and not merely late.
    await h.settle()
    // the banners' and hot products' replies are in, but wait for the settings and the tab list
    expect(h.page.state.advertisements).toEqual([])
    expect(h.page.state.hotSaleList).toEqual([])
    settings.open()
    await h.settle()
    expect(h.page.state.advertisements).toHaveLength(1)
    expect(h.page.state.hotSaleList).toEqual([])
    // The settings let the recommended request go out, but its step sits below the tab list, so
    // the list stays empty until that is stored too.
    expect(h.page.state.productArr).toEqual([])
    tabList.open()
    await h.settle()
    expect(h.page.state.hotSaleList).toHaveLength(1)
    expect(h.page.state.productArr).toHaveLength(1)
    // each request went out once: the loaders took the replies that came ahead
    expect(h.api.calls(P.top)).toHaveLength(1)
    expect(h.api.calls(P.hot)).toHaveLength(1)
    expect(h.api.calls(P.recommended)).toHaveLength(1)
  })

  it('O: the entrance list gates every section but the banners, whatever the flags', async () => {
    // An empty list turns neither flag on, so the three activity requests expected below cannot
    // depend on them.
    const tabList = gate([])
    h = await mount(homeVariants.o2o, { api: { [P.tabs]: tabList.answer } })
    // all but the sign-in count (which waits on the shell's signature) are asked for while the list is out
    const ahead = [P.top, P.tabs, P.coupons, P.activity, P.activity, P.activity, P.hot, P.blocks]
    expect(sorted(h.paths())).toEqual(sorted(ahead))
    expect(h.page.state.proList).toEqual([])
    tabList.open()
    await h.settle()
    // Only the sign-in count is added: the other loaders take the replies to their earlier
    // requests instead of asking again.
    expect(sorted(h.paths())).toEqual(sorted([...ahead, P.signCount]))
  })

  it.each(['shop', 'education'] as const)('%s: without flags in the tab list only the flash sale and group buy are skipped', async (key) => {
    h = await mount(homeVariants[key], { api: { [P.tabs]: [] } })
    expect(h.api.calls(P.activity)).toHaveLength(0)
    expect(h.paths()).toContain(P.hot)
  })

  it('a failed settings request stops what waits on it: what went ahead is never applied, and nothing it decides is sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A settings reply without `minaInfo` makes the first step fail. Its `then` is skipped, so the
    // step never counts as stored and the conditions read from the settings stay undecided.
    h = await mount(homeVariants.shop, {
      api: { [P.baseInfo]: { nothing: 1 }, [P.top]: { advertisements: [{ image: 'b.png' }] }, [P.hot]: { hotSaleList: [{ id: 1 }] } },
    })
    // This is the shop's first wave without the activity request; the video and the recommended
    // list, which the settings decide, are missing.
    expect(sorted(h.paths())).toEqual(sorted([P.category, P.baseInfo, P.advertise, P.signCount, P.top, P.tabs, P.hot]))
    expect(h.page.state.advertisements).toEqual([])
    expect(h.page.state.hotSaleList).toEqual([])
    expect(h.page.state.moreArr).toEqual([])
  })

  it('S with category blocks loads them instead of the recommended list, and hides the video when told', async () => {
    h = await mount(homeVariants.shop, { api: { [P.baseInfo]: { minaInfo: { showCategory: true, videoHidden: true } } } })
    expect(h.paths()).toContain(P.blocks)
    expect(h.paths()).not.toContain(P.recommended)
    expect(h.paths()).not.toContain(P.video)
    // Where a template uses `recProStyle`, `loadBottom` returns at once unless it is 1, so with 2
    // a pull at the bottom asks for no further recommended page.
    expect(h.page.state.recProStyle).toBe(2)
  })

  it('a failed start-up record request leaves the page empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    h = await mount(homeVariants.shop, { answers: { KTHBGetProjectInfo: { result: 1, data: { broken: true } } } })
    // `start` awaits the records before it sends anything ahead, so a rejection there leaves no
    // request at all.
    expect(h.paths()).toEqual([])
  })
})

describe('request fields by template', () => {
  it.each([
    { key: 'shop', advertise: '', isGroup: '1' },
    { key: 'education', advertise: 'advertise', isGroup: '1' },
    { key: 'beauty', advertise: 'advertise', isGroup: '' },
    { key: 'o2o', advertise: 'advertise', isGroup: '1' },
    { key: 'o2oShop', advertise: 'advertise', isGroup: '1' },
  ] as const)('$key hot products: advertise "$advertise", isGroup "$isGroup"', async ({ key, advertise, isGroup }) => {
    h = await mount(homeVariants[key])
    expect(h.api.last(P.hot)).toEqual({
      advertise,
      cityId: '',
      hotSale: 'hotSale',
      isGroup,
      productCId: TAB_IDS.WrenProductList,
      scroll: '',
    })
  })

  it.each([
    { key: 'shop', isGroup: '1' },
    { key: 'education', isGroup: '' },
    { key: 'beauty', isGroup: '1' },
  ] as const)('$key recommended products send isGroup "$isGroup" and an empty city', async ({ key, isGroup }) => {
    // Each list has its own `isGroup` setting in the variant: beauty sends 1 here but the page's
    // empty value for its hot products, and education does the reverse.
    h = await mount(homeVariants[key])
    expect(h.api.last(P.recommended)).toEqual({
      appId: APP_ID,
      customizeTabId: TAB_IDS.WrenProductList,
      proId: '',
      disId: '',
      productName: '',
      current: '1',
      cityId: '',
      isGroup,
    })
  })

  it('sends the settings, banner, tab-list, block and sign-count fields', async () => {
    // Without `showCategory` the shop would load the recommended list, and there would be no block
    // request to check.
    h = await mount(homeVariants.shop, { api: { [P.baseInfo]: { minaInfo: { showCategory: true } } } })
    expect(h.api.last(P.baseInfo)).toEqual({ projectId: APP_ID })
    expect(h.api.last(P.top)).toEqual({
      advertisementsCId: TAB_IDS.WrenHomePage,
      informationsCId: TAB_IDS.WrenPhoto_H_Info_Tab_Level2,
      productCId: TAB_IDS.WrenProductList,
    })
    expect(h.api.last(P.tabs)).toEqual({ appId: APP_ID })
    expect(h.api.last(P.category)).toEqual({ customizeTabId: TAB_IDS.WrenProductList })
    expect(h.api.last(P.blocks)).toEqual({
      appId: APP_ID,
      customizeTabId: TAB_IDS.WrenProductList,
      count: '4',
      productName: '',
      isGroup: '',
    })
    expect(h.api.last(P.advertise)).toEqual({ projectId: APP_ID })
    expect(h.shell.last('KTHBGetBlockchainSign')).toEqual({ hbCallback: 'KTHBGetBlockchainSign', value: '{"memberId":"mem-1"}' })
    // The member id must be the same one that was put into the signed text above, and `sign` is
    // the shell's answer to that text.
    expect(h.api.last(P.signCount)).toEqual({ memberId: 'mem-1', sign: 'sig-1', jsoncallback: '' })
  })

  it.each([
    { cityID: '330100', sent: { cityId: '330100' }, sentOS: { city: '330100' } },
    { cityID: '', sent: {}, sentOS: {} },
    { cityID: '0', sent: {}, sentOS: {} },
  ])('merchant loaders send the city "$cityID" only when it is above 0', async ({ cityID, sent, sentOS }) => {
    const city = { cityName: '某地', cityID, provinceId: '' }
    h = await mount(homeVariants.education, { city })
    // An id that is empty or 0 leaves the key out altogether instead of sending it empty. The two
    // merchant requests also name it differently: `cityId` here, `city` for the other template.
    expect(h.api.last(P.recommendBranch)).toEqual({ appId: APP_ID, ...sent })
    h.done()
    h = await mount(homeVariants.o2oShop, { city })
    expect(h.api.last(P.homeBranch)).toEqual({
      appId: APP_ID,
      citycurrent: '1',
      cityAdvertisement: '1',
      cityBranchCId: TAB_IDS.WrenAbout_Merchant,
      ...sentOS,
    })
    // The name is copied without looking at the id, so it shows even in the rows where no city is
    // sent.
    expect(h.page.state.posCity).toBe('某地')
  })

  it('B asks the shell for the position and finds the merchants near it', async () => {
    h = await mount(homeVariants.beauty)
    // The shell calls the longitude `lon`; `getPosition` stores it as `state.lng`, and it leaves
    // as `longitude`.
    expect(h.api.last(P.nearbyBranch)).toEqual({
      appId: APP_ID,
      projectId: APP_ID,
      adLBSBranchCId: TAB_IDS.WrenAbout_Merchant,
      adProdCount: '4',
      isAdvertisement: '1',
      latitude: '30.25',
      longitude: '120.16',
      checkDistributionScope: '1',
    })
  })

  it.each([
    ['without data', { result: 1 }],
    ['with data that is no record', { result: 1, data: '30.25,120.16' }],
  ])('B loads neither the stores nor the sign-in count when the position reply comes %s', async (_what, reply) => {
    // Both replies fail the `isRecord` check on `data`, so `getPosition` throws and the steps
    // waiting on it never start. The settings do not wait on it and are still requested.
    h = await mount(homeVariants.beauty, { answers: { KTHBGetGPSLocation: reply } })
    expect(h.shell.sent('KTHBGetGPSLocation')).toHaveLength(1)
    expect(h.paths()).not.toContain(P.nearbyBranch)
    expect(h.paths()).not.toContain(P.signCount)
    expect(h.paths()).toContain(P.baseInfo)
  })

  it('B does not look for merchants or the sign-in count until the position arrives', async () => {
    // With no position delivered, the `then` that would start the waiting steps does not run.
    h = await mount(homeVariants.beauty, { answers: { KTHBGetGPSLocation: () => undefined } })
    expect(h.paths()).not.toContain(P.nearbyBranch)
    expect(h.paths()).not.toContain(P.signCount)
  })
})
