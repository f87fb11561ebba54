/*
 * Posts requests to the home page operations of a running test app and checks the replies against
 * its seeded rows, down to exact key sets where a page depends on them. One app and one database
 * serve all the groups, so a row changed in one test is still changed in the next unless something
 * puts it back. The clock returns to `NOW` before each test, and tests that need a later moment
 * move it themselves. Only the daily diamonds group resets the stored data before each of its
 * tests, because the counts and sign-ins it writes would otherwise carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { APP_ID, AUTO_ID, MEMBER_ID, NOW, TAB_IDS, items, openTestApp, type JsonTree, type TestApp } from '../appTestKit'
import { signText } from '../lib/sign'
import { addMinutes, dateTimeText } from '../lib/time'
import { DAILY_DIAMONDS } from './home'
import { SAMPLE_POINT_SET } from '../../../projectinfo/doc/pointSet'

/**
 * Taken from the sample point set instead of being written out, so the expected credit follows the
 * sample. It is in whole M points, while the point records hold hundredths.
 */
const SAMPLE_SIGN_IN_MPOINTS = SAMPLE_POINT_SET.motivutySign

/**
 * Filled in by `beforeAll`, so it is still undefined while the `describe` bodies run. Helpers and
 * table rows may use it only inside functions that are called from a test or a hook.
 */
let t: TestApp
beforeAll(async () => {
  t = await openTestApp()
})
afterAll(() => t.close())
// Tests below move the clock by hours or a whole day. Without this step a later test would find
// the flash sales over or the day changed.
beforeEach(() => t.setNow(NOW))

const PRODUCT_TAB = TAB_IDS.WrenProductList
/** Products on sale that can be bought (a priced one without models is never listed). */
const productCount = () =>
  t.db
    .prepare('SELECT COUNT(*) FROM products p WHERE status = 2 AND (purpose NOT IN (1, 3) OR EXISTS (SELECT 1 FROM product_models m WHERE m.product_id = p.id))')
    .pluck()
    .get() as number

describe('home settings, banners and categories', () => {
  it('reads the home settings as the templates test them, from the stored row', async () => {
    // Three columns get values that differ from the ones written back below, so the reply can only
    // match if it is read from the row. The four flags left alone must come out false.
    t.db.prepare("UPDATE home_settings SET sub_version = 'O2O_V1', show_category = 1, video_hidden = 1").run()
    const reply = await t.post('getHomepageBaseInfo', { projectId: APP_ID })
    // Written back before the expectation, because a failing `expect` throws and would skip
    // anything after it, leaving the changed settings to later tests.
    t.db.prepare("UPDATE home_settings SET sub_version = '', show_category = 0, video_hidden = 0").run()
    // The columns hold 0 and 1 but the reply must hold real booleans: `toEqual` would not take 1
    // for true.
    expect(reply.body.minaInfo).toEqual({
      subVersion: 'O2O_V1',
      allHidden: false,
      showCategory: true,
      videoHidden: true,
      rollNewsHidden: false,
      listNewsHidden: false,
      storeHidden: false,
    })
  })

  it('answers the home tab banners of all five types and the product categories', async () => {
    const reply = await t.post('getHomePageTop', {
      advertisementsCId: TAB_IDS.WrenHomePage,
      informationsCId: TAB_IDS.WrenPhoto_H_Info_Tab_Level2,
      productCId: PRODUCT_TAB,
    })
    const banners = items(reply.body.advertisements)
    // Comparing the whole sorted list also fixes the number of banners: exactly one of each type,
    // none twice.
    expect(banners.map((b) => b.type).sort()).toEqual(['1', '2', '3', '4', '5'])
    // What a banner carries depends on its type: 1 a page address, 2 markup text, 4 a merchant id,
    // 5 a product id. The `?.` turns a missing banner into undefined, which then fails the match.
    expect(banners.find((b) => String(b.type) === '1')?.url).toMatch(/^\/web\/\w+$/)
    expect(banners.find((b) => String(b.type) === '2')?.text).toContain('<h3>')
    expect(banners.find((b) => String(b.type) === '4')?.branchInfoId).toMatch(/^[0-9a-f]{32}$/)
    expect(banners.find((b) => String(b.type) === '5')?.productId).toBe('1')
    // Fixes both the number of categories, six, and the exact keys of each one, so an extra column
    // leaking into the reply fails here.
    expect(items(reply.body.productClass).map((c) => Object.keys(c).sort())).toEqual(
      Array(6).fill(['categoryPicture', 'code', 'id', 'itemName']),
    )
  })

  it('leaves out what a request names no tab for', async () => {
    // Two ids are empty and `informationsCId` is not sent at all. The empty ones are answered with
    // empty lists, not refused.
    const reply = await t.post('getHomePageTop', { advertisementsCId: '', productCId: '' })
    expect(reply.body).toEqual({ advertisements: [], productClass: [] })
  })

  it('answers product categories for the product tab and news categories for a news tab', async () => {
    // The same operation serves both kinds of tab, and the tab id alone decides which categories
    // come back. This request leaves `appId` out, the next one sends it.
    const products = await t.post('getCategory', { customizeTabId: PRODUCT_TAB })
    expect(items(products.body)[0]).toMatchObject({ itemName: '语言培训', code: 'YYPX' })
    const news = await t.post('getCategory', { appId: APP_ID, customizeTabId: TAB_IDS['Photo-Info-Tab-Level2'] })
    expect(news.body).toEqual([{ id: 1, itemName: '教育资讯', code: 'JYZX', categoryIcon: '/pictures/news/JYZX-icon.png' }])
  })
})

describe('activity sections', () => {
  const section = (actType?: string) => t.post('getSeckillActivity', { appId: APP_ID, actType })
  const text = (at: Date) => dateTimeText(at)

  // Each row holds the type sent, the type expected and the product names in order. The row
  // without a type shows the default: the activity of type 5.
  it.each([
    ['3', 3, ['少儿美术', 'Excel数据分析', '英语词汇精讲']],
    [undefined, 5, ['Scratch创意编程', 'Python入门', '机器人搭建']],
    ['7', 7, ['护眼台灯', '点读笔', '错题打印机']],
  ])('actType %s answers the running activity of type %i with its products', async (actType, type, products) => {
    const { body } = await section(actType)
    expect(body.actType).toBe(type)
    expect(items(body.productList).map((p) => p.produceName)).toEqual(products)
    expect(body.nowTime).toBe(text(NOW))
    // Times are compared as text, so this relies on the format sorting in time order. The
    // beginning counts as inside the activity and the end as outside.
    expect(String(body.beginTime) <= String(body.nowTime) && String(body.nowTime) < String(body.endTime)).toBe(true)
    expect(Object.keys(items(body.productList)[0]!).sort()).toEqual(['groupsPrice', 'image', 'maxPoints', 'price', 'produceId', 'produceName', 'saleCount'])
  })

  it('moves on to the next flash sale once the running one is over, and to none after the last', async () => {
    // 200 minutes on, the first flash sale has ended and the next is answered although it has not
    // begun.
    t.setNow(addMinutes(NOW, 200))
    const next = (await section('3')).body
    expect(items(next.productList).map((p) => p.produceName)).toEqual(['钢琴一对一', 'PS平面设计'])
    // not begun yet: the page counts down to the beginning
    expect(String(next.beginTime) > String(next.nowTime)).toBe(true)
    // Counted from `NOW` again, so this is 500 minutes after it, not 700. With no sale left the
    // reply keeps only the empty list and the time, without a type, a beginning or an end.
    t.setNow(addMinutes(NOW, 500))
    expect((await section('3')).body).toEqual({ productList: [], nowTime: text(addMinutes(NOW, 500)) })
  })
})

describe('product lists', () => {
  it('answers at most ten hot and ten advertised products, with activity prices only for group pages', async () => {
    // Only `isGroup` varies between the calls: "1" for a group page, empty for a plain one.
    const ask = (isGroup: string) =>
      t.post('getHomepageProduct', { advertise: 'advertise', cityId: '', hotSale: 'hotSale', isGroup, productCId: PRODUCT_TAB, scroll: '' })
    const grouped = (await ask('1')).body
    const hot = items(grouped.hotSaleList)
    expect(hot).toHaveLength(10)
    expect(items(grouped.advertiseProducts).map((p) => p.id)).toEqual([1, 11, 21])
    // Product 11 costs 899 and its activity price is 719.2, which is 80 percent of that. Should
    // the product be missing, `find` gives undefined and the match fails, so this also proves it
    // is in the list.
    expect(hot.find((p) => Number(p.id) === 11)).toMatchObject({ actType: 5, groupsPrice: '719.2', price: '899' })
    expect(hot.find((p) => Number(p.id) === 21)).toMatchObject({ actType: 3, groupsPrice: '95.4' })
    expect(grouped.hotRecommendStyle).toBe(1)
    const plain = items((await ask('')).body.hotSaleList)
    // The same product on a plain page: type 0 and an empty activity price, even though its
    // activity is still running.
    expect(plain.find((p) => Number(p.id) === 11)).toMatchObject({ actType: 0, groupsPrice: '' })
  })

  it('leaves the advertised list empty when the shop template does not ask for it', async () => {
    // `advertise` is sent empty here, where the test above sends its own name as the value. The
    // empty text is what switches the list off.
    const reply = await t.post('getHomepageProduct', { advertise: '', hotSale: 'hotSale', isGroup: '1', productCId: PRODUCT_TAB })
    expect(reply.body.advertiseProducts).toEqual([])
  })

  it('pages the recommended products until the last page', async () => {
    const page = (current: number, more: Record<string, string> = {}) =>
      t.post('getAppProductByCity', {
        appId: APP_ID,
        customizeTabId: PRODUCT_TAB,
        proId: '',
        disId: '',
        productName: '',
        current,
        cityId: '',
        isGroup: 1,
        ...more,
      })
    const first = (await page(1)).body
    // Worked out from the rows instead of a fixed number: 31 products would make 4 pages, the last
    // holding one.
    const pages = Math.ceil(productCount() / 10)
    expect(first.pages).toBe(pages)
    expect(items(first.pageList)).toHaveLength(10)
    expect(items(first.pageList)[0]?.productImageVOList?.[0]?.imageURL).toBe('/pictures/product/p1-1.png')
    // Ids are gathered over all pages in a set. If the order shifted between requests, one product
    // would show twice and another never, and the set would end up smaller than the count.
    const seen = new Set<unknown>()
    for (let n = 1; n <= pages; n++) for (const p of items((await page(n)).body.pageList)) seen.add(p.id)
    expect(seen.size).toBe(productCount())
    // A page past the end is an empty list and not a refusal, unlike page 0, which the bad input
    // table expects to be refused.
    expect((await page(pages + 1)).body.pageList).toEqual([])
  })

  // The merchant whose products the city filter and the province filter must both narrow to.
  const XUHUI = 'c3d4e5f60718293a4b5c6d7e8f901234'
  // Each row holds a label, the filter, a test that every product found must pass, and whether any
  // should be found. In the "%" row the test rejects everything, so only an empty list passes:
  // read as a wildcard, "%" would match every name.
  it.each([
    ['a name fragment', { productName: '英语' }, (p: JsonTree) => String(p.productName).includes('英语'), true],
    ['a fragment with pattern characters, taken literally', { productName: '%' }, () => false, false],
    ['a city', { cityId: '310100' }, (p: JsonTree) => String(p.branchInfoId) === XUHUI, true],
    ['a province', { proId: '310000' }, (p: JsonTree) => String(p.branchInfoId) === XUHUI, true],
  ])('filters the recommended products by %s', async (_name, filter, keeps, some) => {
    const reply = await t.post('getAppProductByCity', { appId: APP_ID, customizeTabId: PRODUCT_TAB, current: 1, ...filter })
    const found = items(reply.body.pageList)
    expect(found.every(keeps)).toBe(true)
    // `every` is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(found.length > 0).toBe(some)
  })

  it('answers one block per category with at most `count` products, and a category page by page', async () => {
    const blocks = items((await t.post('getProductList', { appId: APP_ID, customizeTabId: PRODUCT_TAB, count: 4, productName: '', isGroup: '1' })).body)
    expect(blocks.map((b) => b.code)).toEqual(['YYPX', 'SEBC', 'YSPX', 'ZYJN', 'TSJC', 'XXYP'])
    // Every block is expected to be full, so the seeded data must keep at least four listed
    // products in each of the six categories.
    expect(blocks.every((b) => items(b.productList).length === 4)).toBe(true)

    const category = await t.post('getZXProductListByCategory', {
      customizeTabId: PRODUCT_TAB,
      bigCateGoryCode: 'SEBC',
      current: 1,
      status: 2,
      recommand: 1,
      isBreif: 1,
      isGroup: '1',
    })
    const list = items(category.body.pageList)
    expect(list.every((p) => String(p.bigCateGoryCode) === 'SEBC')).toBe(true)
    // The activity type is the text "5" under `activityType` here, while the home lists give the
    // number 5 under `actType`.
    expect(list.find((p) => Number(p.id) === 11)).toMatchObject({ activityType: '5' })
    // a group-buy product strikes out its normal price
    expect(list[0]?.productModelList?.[0]).toMatchObject({ price: '899', originalprice: '899' })
  })
})

describe('advertisements, videos, news and links', () => {
  it('answers every advertisement slot as a list of pictures', async () => {
    const { body } = await t.post('getHomepageAdvertising', { projectId: APP_ID })
    // Each slot's first picture is named after the slot, so an answer that mixed up two slots
    // would fail.
    for (const slot of ['PCAdevertising_activity', 'PCAdevertising_top', 'PCAdevertising_mid', 'PCAdevertising_btm']) {
      expect(items(body[slot])[0]?.picture1).toBe(`/pictures/ad/${slot}.png`)
    }
  })

  it('answers the gallery videos with cover and title', async () => {
    const { body } = await t.post('getVideoGalleryList', { appId: APP_ID, customizeTabId: TAB_IDS.Video_Gallery, isNeedHttps: 0 })
    expect(items(body).map((v) => v.title)).toEqual(['启航教育宣传片', '名师风采', '校区环境'])
    expect(items(body)[0]).toMatchObject({ video: '/videos/v1.webm', picture1: '/pictures/video/v1.png' })
    // the sandbox plays its own clip: no player reaches off the machine
    const clip = await t.app.inject({ method: 'GET', url: String(items(body)[0]?.video) })
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm'])
    // The first bytes are checked too, since the content type alone would not show that a real
    // clip was sent.
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    expect((await t.app.inject({ method: 'GET', url: '/videos/../app.ts' })).statusCode).toBe(404)
  })

  it('answers the entrance icons from the sandbox picture server', async () => {
    const icons = t.db.prepare("SELECT icon_url FROM tabs WHERE icon_url <> ''").pluck().all() as string[]
    // Guards the next check, which would pass on an empty list.
    expect(icons.length).toBeGreaterThan(10)
    expect(icons.every((url) => /^\/pictures\/icon\/[\w-]+\.png$/.test(url))).toBe(true)
    // Asks for a sized variant of a stored address: "/pictures/icon/x.png" becomes
    // "/pictures/icon/x_r88x88p.png". The picture server must answer that name although no row
    // holds it.
    const icon = await t.app.inject({ method: 'GET', url: `${icons[0]!.replace('.png', '')}_r88x88p.png` })
    expect(icon.statusCode).toBe(200)
  })

  it('narrows news to a category of the tab, and ignores a category of another tab', async () => {
    const own = await t.post('getPhotoInfoTabFromL2ToL1', { appId: APP_ID, customizeTabId: TAB_IDS['Photo-Info-Tab-Level2'], categoryId: 'JYZX', current: 1 })
    expect(items(own.body.pageList)).toHaveLength(6)
    expect(Object.keys(items(own.body.pageList)[0]!).sort()).toEqual(['briefDescription', 'commentNum', 'createDate', 'id', 'picture1', 'title'])
    // The same category code with a tab it does not belong to: the filter is dropped and the tab's
    // news still comes, neither refused nor empty.
    const other = await t.post('getPhotoInfoTabFromL2ToL1', { appId: APP_ID, customizeTabId: TAB_IDS.WrenPhoto_H_Info_Tab_Level2, categoryId: 'JYZX', current: 1 })
    expect(items(other.body.pageList).map((n) => n.title)).toContain('朝阳校区盛大开业')
  })

  it('answers the convenience links by the project short id', async () => {
    // This operation takes the short id only. The bad input table sends it `APP_ID` with the same
    // tab and expects 400.
    const { body } = await t.post('searchPhotoInfo', { appId: AUTO_ID, customizeTabId: TAB_IDS.WrencLink_Web_Info_Tab, current: 1 })
    expect(items(body.pageList)[0]).toEqual({ id: expect.any(Number), title: '查成绩', picture1: '/pictures/link/l1.png', URL: '/web/score' })
    // the link's page is the sandbox's own
    const site = await t.app.inject({ method: 'GET', url: '/web/score' })
    expect([site.statusCode, site.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(site.body).toContain('<h1>成绩查询</h1>')
  })

  it('answers the weather under showapi_res_body', async () => {
    const { body } = await t.post('getWeekWeather')
    expect(body.showapi_res_body?.cityInfo?.c3).toBe('北京')
    // The index is text, "42", not a number.
    expect(body.showapi_res_body?.now?.aqiDetail).toEqual({ aqi: '42', quality: '优' })
  })
})

describe('merchants', () => {
  it('answers recommended merchants, in a city when one is named', async () => {
    const all = items((await t.post('getRecommendBranch', { appId: APP_ID })).body.content?.list)
    expect(all.map((b) => b.branchName)).toEqual(['启航教育总部', '启航教育朝阳校区', '启航书店天河店'])
    const guangzhou = items((await t.post('getRecommendBranch', { appId: APP_ID, cityId: '440100' })).body.content?.list)
    expect(guangzhou.map((b) => b.branchName)).toEqual(['启航书店天河店'])
  })

  it('answers the brand street page, in a city when one is named', async () => {
    // The city goes in a field called `city` here, while the recommended merchants above take
    // `cityId`.
    const ask = (city?: string) =>
      t.post('getHomeBranch', { appId: APP_ID, citycurrent: 1, cityAdvertisement: 1, cityBranchCId: TAB_IDS.WrenAbout_Merchant, city })
    expect(items((await ask()).body.cityBranchInfoList?.pageList)).toHaveLength(5)
    const shanghai = items((await ask('310100')).body.cityBranchInfoList?.pageList)
    expect(shanghai.map((b) => b.branchName)).toEqual(['启航教育徐汇校区'])
    // The brand street also lists merchants that are not recommended: this one carries 0 and is
    // absent from the recommended list above.
    expect(shanghai[0]).toMatchObject({ pic1: '/pictures/branch/b3.png', isRecommend: 0 })
  })

  it('answers nearby merchants nearest first, with distances in metres and some products each', async () => {
    const reply = await t.post('getHomepageBranch', {
      appId: APP_ID,
      projectId: APP_ID,
      adLBSBranchCId: TAB_IDS.WrenAbout_Merchant,
      adProdCount: 2,
      isAdvertisement: 1,
      latitude: '39.98',
      longitude: '116.31',
      checkDistributionScope: 1,
    })
    const list = items(reply.body.adLBSBranchInfoList?.pageList)
    expect(list[0]?.branchName).toBe('启航教育总部')
    const distances = list.map((b) => Number(b.distance))
    // The copy matters: `sort` works in place, so without it both sides would be the same array
    // and the check could never fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // The two bounds together pin the order and the unit: the nearest merchant is under one
    // kilometre away and the second over ten, given in metres.
    expect(distances[0]).toBeLessThan(1000)
    expect(distances[1]).toBeGreaterThan(10_000)
    expect(items(list[0]?.productList)).toHaveLength(2)
    expect(Object.keys(items(list[0]?.productList)[0]!).sort()).toEqual(['id', 'image', 'price', 'productName', 'purpose', 'showName'])
  })
})

describe('the daily diamonds', () => {
  // The signature covers the JSON text of the member id alone, so one made for another member does
  // not fit this one.
  const sign = (memberId: string) => signText('sandbox-blockchain-sign-key', JSON.stringify({ memberId }))
  const ask = (signature = sign(MEMBER_ID)) => t.post('getSignCount', { memberId: MEMBER_ID, sign: signature, jsoncallback: '' })
  // Reads the row directly, to show what a call stored and not only what it answered.
  const stored = () => t.db.prepare('SELECT sign_count, diamonds_date FROM members WHERE id = ?').get(MEMBER_ID)
  const member = async () => (await t.get('/sandbox/member')).body
  const signInToday = () => t.postJson('/sandbox/daily-sign-in', {})

  // Runs after the outer hook, so the clock already stands at `NOW`. The reset clears counts and
  // sign-ins left by the test before, and the member is signed in after it.
  beforeEach(async () => {
    await t.app.inject({ method: 'POST', url: '/sandbox/reset' })
    await t.signIn(MEMBER_ID)
  })

  it('hands out a fresh batch once a day and answers the same count for the rest of it', async () => {
    expect((await ask()).body).toEqual({ code: 1, count: DAILY_DIAMONDS })
    expect(stored()).toEqual({ sign_count: DAILY_DIAMONDS, diamonds_date: '2026-06-15' })
    // Stands in for diamonds used up during the day. An answer of 3 an hour later proves that the
    // count is read back and not refilled.
    t.db.prepare('UPDATE members SET sign_count = 3 WHERE id = ?').run(MEMBER_ID)
    t.setNow(addMinutes(NOW, 60))
    expect((await ask()).body).toEqual({ code: 1, count: 3 })
    t.setNow(addMinutes(NOW, 24 * 60))
    // A day later the count is the full batch, not the batch plus the 3 left over.
    expect((await ask()).body).toEqual({ code: 1, count: DAILY_DIAMONDS })
    expect(stored()).toMatchObject({ diamonds_date: '2026-06-16' })
  })

  it('hands out diamonds without signing the member in, so the first tap is taken and credits the M points', async () => {
    const before = await member()
    await ask()
    // Asking for diamonds must leave the sign-in flag and the M points alone. If it signed the
    // member in, the sign-in below would be refused as the second of the day.
    expect(await member()).toMatchObject({ isSign: 0, mpoints: before.mpoints })
    const first = await signInToday()
    expect(first.status).toBe(200)
    expect(first.body).toEqual({ signedIn: true, credited: SAMPLE_SIGN_IN_MPOINTS, mpoints: Number(before.mpoints) + SAMPLE_SIGN_IN_MPOINTS })
    expect(await member()).toMatchObject({ isSign: 1, mpoints: Number(before.mpoints) + SAMPLE_SIGN_IN_MPOINTS })
    // One record and no more, in hundredths: a credit of 5 points would be stored as 500.
    expect(t.db.prepare("SELECT mpoint_hundredths FROM point_records WHERE member_id = ? AND kind = 'sign_in'").pluck().all(MEMBER_ID)).toEqual([SAMPLE_SIGN_IN_MPOINTS * 100])
    // the day's diamonds stay what they were; a second sign-in that day credits nothing
    expect((await ask()).body).toEqual({ code: 1, count: DAILY_DIAMONDS })
    expect((await signInToday()).body).toMatchObject({ signedIn: false, msg: '今天已经签到过了' })
    expect(await member()).toMatchObject({ mpoints: Number(before.mpoints) + SAMPLE_SIGN_IN_MPOINTS })
    t.setNow(addMinutes(NOW, 24 * 60))
    // The flag is back to 0 merely because the day changed; no call has cleared it.
    expect(await member()).toMatchObject({ isSign: 0 })
    expect((await signInToday()).body).toMatchObject({ signedIn: true })
  })

  it('refuses a sign-in without a member, and one posted as a form', async () => {
    const form = await t.postText('/sandbox/daily-sign-in', 'x=1')
    // The member is still signed in at this point, so the refusal comes from the form body alone.
    expect(form.status).toBe(415)
    await t.signIn(undefined)
    expect((await signInToday()).status).toBe(401)
  })

  it('counts no diamonds for a signed-out home, which sends no member', async () => {
    await t.signIn(undefined)
    // The signature is still needed, made over an empty object because there is no member id to
    // sign. The answer is a count of 0, not an error.
    const reply = await t.post('getSignCount', { sign: signText('sandbox-blockchain-sign-key', '{}'), jsoncallback: '' })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 1, count: 0 })
  })

  it('answers a wrong signature with code 0 and changes nothing', async () => {
    const before = stored()
    // Well formed but made for another member id, so it gets past the field check and fails on
    // comparison. A malformed one, such as "short" in the table below, is refused with 400
    // instead.
    expect((await ask(sign('0'.repeat(32)))).body).toEqual({ code: 0, msg: '签名无效' })
    expect(stored()).toEqual(before)
  })
})

describe('bad input', () => {
  // 400 stands for a field that is missing, malformed or out of range, 404 for a well-formed id
  // that names nothing or a tab of the wrong kind. Latitude "95" is a proper number but lies
  // beyond 90 degrees.
  it.each([
    ['getHomepageBaseInfo', {}, 400],
    ['getHomepageBaseInfo', { projectId: 'not-an-id' }, 400],
    ['getHomepageBaseInfo', { projectId: '0'.repeat(32) }, 404],
    ['getHomePageTop', { productCId: TAB_IDS.WrenHomePage }, 404],
    ['getCategory', { customizeTabId: 'f'.repeat(32) }, 404],
    ['getAppProductByCity', { appId: APP_ID, current: 0 }, 400],
    ['getAppProductByCity', { appId: APP_ID, current: 1, productName: 'x'.repeat(51) }, 400],
    ['getZXProductListByCategory', { bigCateGoryCode: "YYPX' OR 1=1 --", current: 1 }, 400],
    ['getHomepageBranch', { appId: APP_ID, latitude: 'abc', longitude: '116.3' }, 400],
    ['getHomepageBranch', { appId: APP_ID, latitude: '95', longitude: '116.3' }, 400],
    ['getSeckillActivity', { appId: APP_ID, actType: '4' }, 400],
    ['searchPhotoInfo', { appId: APP_ID, customizeTabId: TAB_IDS.WrencLink_Web_Info_Tab, current: 1 }, 400],
    ['getSignCount', { memberId: MEMBER_ID, sign: 'short' }, 400],
  ] as const)('%s with %j is refused with %i', async (name, fields, status) => {
    const reply = await t.post(name, fields)
    expect(reply.status).toBe(status)
    expect(typeof reply.body.message).toBe('string')
  })
})
