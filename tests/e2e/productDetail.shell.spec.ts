// The product page inside the sandbox shell, against the sandbox server's sample shop, on both
// transports: a two-row model into the cart, the in-cart alert, buy now's hand-over, the login rule.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID } from '../../projectinfo/doc/ids'
import { mediaSettled, openShell, platforms, recordMediaEvents, screens } from './support'

/** Sample product 2: two attribute rows whose models list their values the other way round. */
const SWAPPED_ROWS_PRODUCT = 2


/**
 * The filter runs in the browser, so the name is passed in as `n` and only the matching entries
 * come back, as copies.
 */
const shellLog = (page: Page, name: string) => page.evaluate((n) => window.shell!.log().filter((e) => e.name === n), name)

/**
 * Clicks one value for each attribute row, in the order given. `exact` keeps a value from matching
 * a longer button name that contains it. The dialog is returned still open, so the caller decides
 * when to confirm.
 */
async function chooseModel(front: FrameLocator, values: string[]) {
  const dialog = front.getByRole('dialog', { name: '选择规格' })
  for (const value of values) await dialog.getByRole('button', { name: value, exact: true }).click()
  return dialog
}

for (const platform of platforms) {
  test.describe(`productDetail in the shell on ${platform}`, () => {
    test('opened from the shop home, a two-row model goes into the cart once; buy now stores the hand-over and opens the order page', async ({ page }) => {
      const front = await openShell(page, platform, 'index-shop')
      await page.evaluate(() => window.shell!.signIn())
      await front.getByText('雅思冲刺班').first().click()
      // The last entry of `screens` is the one in front. Its address shows that the tapped item
      // led to product 2, on which the model names below depend.
      await expect.poll(async () => (await screens(page)).at(-1)?.url).toContain(`productDetail.html?productId=${SWAPPED_ROWS_PRODUCT}`)
      await expect(front.getByRole('heading', { name: '雅思冲刺班' })).toBeVisible()

      await front.getByRole('button', { name: '请选择商品规格' }).click()
      const dialog = await chooseModel(front, ['小班课', '周末'])
      await expect(dialog.getByText('已选 小班课 周末，1个')).toBeVisible()
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(page.getByTestId('toast')).toContainText('添加购物车成功')

      // The model chosen before is still in force, so this second tap opens no picker and goes
      // straight to the alert.
      await front.getByRole('button', { name: '加入购物车' }).click()
      const alert = page.getByRole('dialog').filter({ hasText: '该商品已在购物车中！' })
      await expect(alert).toBeVisible()
      await alert.getByRole('button', { name: '取消' }).click()
      // The log also holds the cart's other calls, so only `save` entries count. Exactly one means
      // that the first add was stored and the repeated tap wrote nothing.
      const saves = (await shellLog(page, 'KTHBShoppingCart')).filter((e) => (e.payload as { method?: string }).method === 'save')
      expect(saves).toHaveLength(1)

      await front.getByRole('button', { name: '立即购买' }).click()
      await expect.poll(async () => (await screens(page)).at(-1)?.page).toBe('order')
      // The stored value is base64 of UTF-8 text. `atob` gives one character per byte, so the
      // codes must be put back into bytes and decoded: 启 arrives as 229, 144, 175 and becomes one
      // character again. A value that is not a string gives undefined, which fails the comparison
      // below.
      const stored = await page.evaluate((key) => {
        const value = window.shell!.storage()[key]
        return typeof value === 'string' ? new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0))) : undefined
      }, `OrderItemList${SAMPLE_AUTO_ID}`)
      // the record the page must have built from the server's product and the chosen model, field by field
      const form = { appId: SAMPLE_APP_ID, productId: String(SWAPPED_ROWS_PRODUCT), type: '1' }
      // The product is read from the server again, outside the page, so the expected record does
      // not lean on anything the page worked out.
      const detail = (await (await page.request.post('/wc_mg/tabs_getZXProductDetail.action', { form })).json()) as Record<string, unknown>
      const model = (detail.productModelList as Record<string, unknown>[]).find((m) => m.modelName === '小班课 周末')!
      const pictures = detail.productImageVOList as { imageURL: string }[]
      // The key order matters, because the records are compared as text. `JSON.stringify` drops
      // undefined fields but writes null, so `?? null` keeps `maxPoints` and `integralRate`
      // present when the model lacks them. `gotPoint` is 1 for the four listed forms of yes and 0
      // for anything else, a missing value included.
      const line = {
        isSelected: true,
        modelName: model.modelName,
        count: 1,
        branchInfoId: detail.branchInfoId,
        branchName: detail.branchName,
        moduleId: model.id,
        productCode: detail.productCode,
        quantity: detail.quantity,
        rating: detail.rating,
        productId: detail.id,
        proAttrName: model.originalAttr,
        productName: detail.productName,
        unit: detail.unit,
        pic_url: pictures[0]?.imageURL ?? '',
        maxPoints: model.maxPoints ?? null,
        integralRate: model.pricePerPoint ?? null,
        gotPoint: ['1', 1, true, 'true'].includes(detail.isPoint as string) ? 1 : 0,
        price: model.price,
      }
      const expected = {
        orderType: 1,
        groupOrderNo: '',
        data: [
          {
            branchInfoId: detail.branchInfoId,
            branchName: detail.branchName,
            pro: [line],
            isSelected: true,
            couponList: [],
            couponPrice: 0,
            memberActivityId: '',
            activityId: detail.activityId ?? '',
          },
        ],
      }
      // Comparing the strings also catches a changed key order or a number turned into text, such
      // as `"count":"1"` for `"count":1`.
      expect(stored).toBe(JSON.stringify(expected))
    })

    test('a signed-out member is sent to the login by buy now but may add to the cart', async ({ page }) => {
      const front = await openShell(page, platform, 'productDetail', `productId=${SWAPPED_ROWS_PRODUCT}`)
      await expect(front.getByRole('heading', { name: '雅思冲刺班' })).toBeVisible()
      await front.getByRole('button', { name: '立即购买' }).click()
      // No model has been chosen yet, so buy now opens the picker first, and the login comes only
      // after the choice is confirmed.
      const dialog = await chooseModel(front, ['一对一', '周末'])
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect.poll(async () => (await screens(page)).at(-1)?.action).toBe('member_login')
      // Going back uncovers the same product page with its model still chosen, so the add below
      // needs no picker.
      await page.evaluate(() => window.shell!.back())
      await front.getByRole('button', { name: '加入购物车' }).click()
      await expect(page.getByTestId('toast')).toContainText('添加购物车成功')
    })

    test('a description holding a script shows its text and runs nothing', async ({ page }) => {
      await page.route('**/wc_mg/tabs_getZXProductDetail.action', async (route) => {
        // The real reply is fetched and only `remark` is replaced, so the rest of the page draws
        // as usual.
        const reply = (await (await route.fetch()).json()) as Record<string, unknown>
        // The two probes write different values to the parent window, so a failure tells which one
        // ran. A script put in through `innerHTML` does not run by itself, which makes the broken
        // picture's handler the more telling probe.
        reply.remark = '<p>课程介绍</p><script>window.parent.__ran = 1</script><img src="x" onerror="window.parent.__ran = 2">'
        await route.fulfill({ json: reply })
      })
      await recordMediaEvents(page)
      const front = await openShell(page, platform, 'productDetail', `productId=${SWAPPED_ROWS_PRODUCT}`)
      await expect(front.getByText('课程介绍')).toBeVisible()
      // the picture has failed, so an error handler it kept would have run
      await mediaSettled(front, '.rich-text')
      // Read in the shell's window, the frame's parent, where both probes would have left their
      // mark.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
      // Looks at the markup as well, so a script or handler that is present but has not fired
      // still fails the test.
      await expect(front.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
    })
  })
}
