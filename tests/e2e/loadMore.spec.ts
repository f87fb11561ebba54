// The load-more lists inside the sandbox shell when the member flings to the end of the first page in
// one gesture before the list control has arrived: the control, held back until then, must still ask
// for the next page, since no further scroll will come. Lists whose sample data fills one page only
// get three pages of ten from a stand-in reply of the same shape.
import { expect, test, type Page, type Route } from '@playwright/test'

const PAGE_ITEMS = 10

interface Flung {
  page: string
  query?: string
  signedIn?: boolean
  /** what one item of the list is */
  item: string
  /** the list's operation answered with three pages of `record`s, when the sample data has fewer */
  paged?: { path: string; record: (current: number, i: number) => Record<string, unknown> }
}

const LISTS: Flung[] = [
  { page: 'comment', query: 'productId=1', item: '.van-list > article' },
  { page: 'index-shop', item: '.van-list li' },
  { page: 'index-education', item: '.van-list li' },
  { page: 'index-meirong', item: '.van-list li' },
  {
    page: 'seckill',
    item: '[data-test="activity-product"]',
    paged: {
      path: '/activityProduct_findGroupsProduceList.action',
      record: (c, i) => ({ produceId: 21, produceName: `秒杀 ${c}-${i}`, saleCount: 1, stock: 9, groupsPrice: '1', price: '2' }),
    },
  },
  {
    page: 'integralPrefecture',
    item: '[data-test="points-product"]',
    paged: {
      path: '/activityProduct_findGroupsProduceList.action',
      record: (c, i) => ({ produceId: 1, produceName: `积分 ${c}-${i}`, maxPoints: 10, rating: 3, price: '2' }),
    },
  },
  {
    page: 'myOrder',
    signedIn: true,
    item: '[data-test="order-card"]',
    paged: {
      path: '/tabs_getZXOrderList.action',
      record: (c, i) => ({
        orderNO: `N${c}-${i}`,
        children: [{ id: `${c}-${i}`, status: 1, totalMoney: '1', transportCost: '0', productOrderVOList: [{ productName: '课', count: 1, price: '1' }] }],
      }),
    },
  },
  {
    page: 'myGroup',
    signedIn: true,
    item: '[data-test="group-card"]',
    paged: {
      path: '/activityOrder_getMyGroupOrderList.action',
      record: (c, i) => ({ groupOrderNo: `G${c}-${i}`, productName: '拼团课', orderCount: 3, price: '1', activityStatus: 1 }),
    },
  },
  {
    page: 'prestoreDetail',
    signedIn: true,
    item: '[data-test="money-record"]',
    paged: { path: '/mctab_getMoneyRecord.action', record: (c, i) => ({ kind: 1, money: '10', detail: `充值 ${c}-${i}`, createDate: '2026-12-01' }) },
  },
]

/** Holds back the list control's script until `release` is called. */
async function holdListControl(page: Page): Promise<() => void> {
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/vanList-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Answers the list's operation with page `current` of three, ten records each. */
function threePages(record: NonNullable<Flung['paged']>['record']) {
  return async (route: Route) => {
    const current = Number(new URLSearchParams(route.request().postData() ?? '').get('current')) || 1
    const pageList = Array.from({ length: PAGE_ITEMS }, (_, i) => record(current, i))
    await route.fulfill({ json: { code: 1, current, pages: 3, pageList } })
  }
}

for (const list of LISTS) {
  test(`${list.page}: flung to the end before the list control came, the next page still arrives`, async ({ page }) => {
    const release = await holdListControl(page)
    if (list.paged) await page.route(`**/wc_mg${list.paged.path}`, threePages(list.paged.record))
    await page.goto(`/?${new URLSearchParams({ platform: 'android', page: 'index_t' })}`)
    await page.evaluate(() => window.shell!.ready)
    if (list.signedIn) await page.evaluate(() => window.shell!.signIn())
    await page.evaluate(([name, query]) => window.shell!.open(name!, query), [list.page, list.query ?? ''])
    const frame = page.frameLocator('.screen--front iframe')
    const items = frame.locator(list.item)
    await expect(items).toHaveCount(PAGE_ITEMS)

    // one gesture to the very end, then not a pixel more
    await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    release()
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(PAGE_ITEMS)
  })
}
