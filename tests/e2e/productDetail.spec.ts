// The product page in Chromium on both transports, with a scripted shell and a scripted API: the
// description is sanitised for real, and the purchases reach the shell as they would on a phone.
import { expect, test, type Page } from '@playwright/test'
import * as fixtures from '../../src/catalogue/shared/fixtures'
import { holdFiles, mediaSettled, phone, platforms, recordMediaEvents, shellLog } from './support'

const project = fixtures.project()
/**
 * Each of the three payloads in the remark writes its own value to window.__ran ("script",
 * "onerror" or 1), so a value found there later also tells which one ran. Fields not set here,
 * such as the name openProduct waits for, come from the fixture.
 */
const product = fixtures.product({
  productImageVOList: [],
  remark:
    '<p>手工烧制的青瓷</p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=1">链接</a>',
  activityId: '',
  isPoint: 0,
})

/**
 * Keyed by the path after /wc_mg, each value being the whole JSON body. An endpoint the page newly
 * asks for needs an entry here, or it gets a 404.
 */
const api: Record<string, unknown> = {
  '/tabs_getZXProductDetail.action': product,
  '/act_getActivityList.action': [],
  '/activityOrder_getGroupList.action': { code: '0' },
  '/tabs_getCommentList.action': { pageList: [], pages: 0 },
  '/tabs_getLikeProductByPage.action': { pageList: [], pages: 0 },
  '/tabs_checkCollection.action': { isExisted: 0 },
}

/**
 * The route goes in before the navigation, because the page may ask the API while it loads.
 * Waiting for the product's heading means callers start on a page that already has its product.
 */
async function openProduct(page: Page) {
  await page.route('**/wc_mg/**', async (route) => {
    // Only the pathname counts, so a query never changes the answer:
    // /x/wc_mg/tabs_getCommentList.action?p=1 becomes /tabs_getCommentList.action.
    const path = new URL(route.request().url()).pathname.replace(/^.*\/wc_mg/, '')
    if (!(path in api)) return route.fulfill({ status: 404, body: `no answer for ${path}` })
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(api[path]) })
  })
  await page.goto('/pages/productDetail.html?productId=7')
  await expect(page.getByRole('heading', { name: '青瓷杯' })).toBeVisible()
}

/**
 * Filters one reading of the shell's log, so a message sent later is missing from the result.
 * Callers poll when they wait for a message and read once when an earlier wait already covers it.
 */
const messages = async (page: Page, name: string) => (await shellLog(page)).filter((m) => m.name === name)

for (const platform of platforms) {
  test.describe(`productDetail on ${platform}`, () => {
    test('shows the description as text and runs none of its script', async ({ browser }) => {
      const answers = { KTHBGetProjectInfo: { result: 1, data: project }, KTHBGetUserInfo: { result: 1, data: fixtures.signedIn } }
      const { context, page } = await phone(browser, { platform, answers })
      // Has to come before openProduct, as the remark's broken picture can fail as soon as it is
      // drawn.
      await recordMediaEvents(page)
      await openProduct(page)
      // The absence checks below would also pass on an empty description; this one shows that the
      // remark was rendered and kept its text.
      await expect(page.getByText('手工烧制的青瓷')).toBeVisible()
      // the javascript: address is gone, so this is no longer a link
      expect(await page.locator('.rich-text a').getAttribute('href')).toBeNull()
      // The anchor and its text stay in the page, so it can still be tapped. An address that still
      // acted would set __ran to 1.
      await page.locator('.rich-text a').click()
      // the picture has failed, so an error handler it kept would have run
      await mediaSettled(page, '.rich-text')
      expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()
      expect(await page.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0)
      await context.close()
    })

    test('a two-row model goes to the cart, then the in-cart alert; buy now hands over and opens the order page', async ({ browser, baseURL }) => {
      // The cart starts empty so that the first add goes through, and the alert is answered with
      // button 0 in advance, so nobody has to tap it.
      const answers = {
        KTHBGetProjectInfo: { result: 1, data: project },
        KTHBGetUserInfo: { result: 1, data: fixtures.signedIn },
        KTHBShoppingCartGet: { result: 1, data: [] },
        KTHBShowAlert: { result: 1, data: { buttonIndex: 0 } },
      }
      const { context, page } = await phone(browser, { platform, answers })
      await openProduct(page)
      await page.getByRole('button', { name: '请选择商品规格' }).click()
      const dialog = page.getByRole('dialog', { name: '选择规格' })
      await dialog.getByRole('button', { name: '白' }).click()
      await dialog.getByRole('button', { name: '小' }).click()
      await expect(dialog.getByText('已选 白色 小号，1个')).toBeVisible()
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect.poll(async () => (await messages(page, 'KTHBShowToast')).map((m) => (m.payload as { msg: string }).msg)).toEqual(['添加购物车成功'])
      // Read once without polling: the success toast has been seen, so the save has to be in the
      // log by now. The chosen pair 白 and 小 is model 72 here and moduleId 72 in the order below.
      const save = (await messages(page, 'KTHBShoppingCart')).find((m) => (m.payload as { method: string }).method === 'save')
      expect(JSON.parse((save?.payload as { value: string }).value)).toMatchObject({ modelIds: 72, amount: 1, price: '18.8' })

      // the shell's cart now holds the model
      await page.evaluate(() => {
        // Changes the scripted answer in the running page without a reload, so the next cart
        // request gets a list that holds model 72.
        const w = window as unknown as { __shellAnswers: Record<string, unknown> }
        w.__shellAnswers.KTHBShoppingCartGet = { result: 1, data: [{ modelIds: 72 }] }
      })
      // The choice of 白 and 小 is still in force, so this tap leads straight to the alert without
      // the dialog opening again.
      await page.getByRole('button', { name: '加入购物车' }).click()
      await expect.poll(async () => (await messages(page, 'KTHBShowAlert')).map((m) => (m.payload as { msg: string }).msg)).toEqual(['该商品已在购物车中！'])

      await page.getByRole('button', { name: '立即购买' }).click()
      await expect.poll(async () => (await messages(page, 'KTHBNavigateTo')).map((m) => m.payload)).toContainEqual({
        pageName: 'hybrid',
        layout: 'layout1',
        data: { url: `${baseURL}/pages/order.html` },
      })
      // The log is read once after the navigation was seen, so the page must store the order
      // before it asks for the order page. With no save found, the destructuring on the next line
      // throws and fails the test.
      const stored = (await messages(page, 'KTHBStorage')).find((m) => (m.payload as { method: string }).method === 'save')
      const { key, value } = stored?.payload as { key: string; value: string }
      expect(key).toBe('OrderItemListA9')
      // The stored value is base64 over UTF-8 bytes. atob gives one character per byte, so the
      // bytes must be rebuilt and decoded together: 青 arrives as the three bytes E9 9D 92.
      const text = await page.evaluate((v) => new TextDecoder().decode(Uint8Array.from(atob(v), (c) => c.charCodeAt(0))), value)
      // Compared in full, so an added or renamed field fails here. The count is the one piece
      // chosen, while quantity stays 100, and the branch appears both on the group and on the
      // product inside it.
      expect(JSON.parse(text)).toEqual({
        orderType: 1,
        groupOrderNo: '',
        data: [
          {
            branchInfoId: 3,
            branchName: '一号店',
            pro: [
              {
                isSelected: true,
                modelName: '白色 小号',
                count: 1,
                branchInfoId: 3,
                branchName: '一号店',
                moduleId: 72,
                productCode: 'P007',
                quantity: 100,
                rating: 4,
                productId: 7,
                proAttrName: '白/小',
                productName: '青瓷杯',
                unit: '个',
                pic_url: '',
                maxPoints: 1,
                integralRate: '0.2',
                gotPoint: 0,
                price: '18.8',
              },
            ],
            isSelected: true,
            couponList: [],
            couponPrice: 0,
            memberActivityId: '',
            activityId: '',
          },
        ],
      })
      await context.close()
    })

    test('draws the page without its purchase code; a tap before that code is in waits for it', async ({ browser }) => {
      const answers = { KTHBGetProjectInfo: { result: 1, data: project }, KTHBGetUserInfo: { result: 1, data: fixtures.signedIn } }
      const { context, page } = await phone(browser, { platform, answers })
      // the exact arithmetic comes only with the purchases: held back, it must not hold the page back
      const { asked, release } = await holdFiles(page, '**/assets/big-*.js')
      // The heading has to appear while the file is held; a page that needed it to draw would time
      // out here.
      await openProduct(page)
      // Makes sure the file has been asked for and is being held, as otherwise the hidden dialog
      // below would prove nothing.
      await asked
      await page.getByRole('button', { name: '请选择商品规格' }).click()
      const dialog = page.getByRole('dialog', { name: '选择规格' })
      await expect(dialog).toBeHidden()
      // Nothing taps again after this, so the dialog that opens comes from the tap made while the
      // file was held.
      release()
      await expect(dialog).toBeVisible()
      await expect(dialog.getByText('￥15.5')).toBeVisible()
      await context.close()
    })

    test('a signed-out member is sent to the login by buy now but may add to the cart', async ({ browser }) => {
      const answers = {
        KTHBGetProjectInfo: { result: 1, data: project },
        KTHBGetUserInfo: { result: 1, data: fixtures.signedOut },
        KTHBShoppingCartGet: { result: 1, data: [] },
      }
      const { context, page } = await phone(browser, { platform, answers })
      await openProduct(page)
      // No model is chosen yet, so buy now opens the dialog first, and the login is asked for
      // after 确定.
      await page.getByRole('button', { name: '立即购买' }).click()
      const dialog = page.getByRole('dialog', { name: '选择规格' })
      await dialog.getByRole('button', { name: '青' }).click()
      await dialog.getByRole('button', { name: '大' }).click()
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect.poll(async () => (await messages(page, 'KTHBNavigateTo')).map((m) => (m.payload as { pageName: string }).pageName)).toEqual(['member_login'])
      // No storage message of any method was sent, so a signed-out member leaves no order behind.
      expect((await messages(page, 'KTHBStorage')).length).toBe(0)
      await page.getByRole('button', { name: '加入购物车' }).click()
      await expect.poll(async () => (await messages(page, 'KTHBShowToast')).map((m) => (m.payload as { msg: string }).msg)).toEqual(['添加购物车成功'])
      await context.close()
    })
  })
}
