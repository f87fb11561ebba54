// @vitest-environment happy-dom
// A join handed over by the group page and by the product page's "去参团" reaches the one checkout
// alike: the checkout reads the same lines, amounts and order type from both.
import { afterEach, describe, expect, it } from 'vitest'
import { groupDetailApi, productDetailApi } from '@/runtime/api/catalogue'
import { order_type } from '@/runtime/helpers/orderTypes'
import { openOrder, type OpenedOrder } from '@/checkout/order/testKit'
import { useGroupDetail, type GroupRecord } from '@/catalogue/groupDetail/useGroupDetail'
import { openPage as openProduct } from '@/catalogue/productDetail/testKit'
import { product, project } from '@/catalogue/shared/fixtures'
import { openPage, settle } from '@/orders/testKit'

/**
 * Built anew on each call, so a page that writes its countdown into the record does not change
 * another test's group. Two places with one member leave one lacking, and status '1' makes the
 * group open.
 */
const group = (): GroupRecord => ({ ...product(), activityStatus: '1', remainTime: 60, lackCount: 1, orderCount: 2, memberList: [{ memberId: 'lead' }] })

/**
 * Closes the checkout opened last; checkout sets it and the hook below runs it, also after a
 * failed expectation.
 */
let closing: (() => void) | undefined
afterEach(() => {
  closing?.()
  closing = undefined
})

/** The stored text of the last hand-over the page saved. */
const stored = (shell: { last(name: string): unknown }) => (shell.last('KTHBStorage') as { value: string }).value

/**
 * Gives back the stored text rather than the page, so the checkout gets nothing from the group
 * page but what was handed over.
 */
async function joinOnGroupPage(): Promise<string> {
  const opened = await openPage((ctx) => {
    const page = useGroupDetail(ctx)
    return { ...page, start: page.initPage }
  }, {
    page: 'groupDetail',
    query: 'activityId=55&groupOrderNo=G1&productId=7',
    project: project(),
    api: { [groupDetailApi.getGroupDetail.path]: group(), [productDetailApi.getLikeProductByPage.path]: { pageList: [] } },
  })
  try {
    // The second value of both attribute rows picks 白 and 小, which is model 72 in the result
    // below; one plus raises the count from 1 to 2.
    opened.page.chooseValue(0, 1)
    opened.page.chooseValue(1, 1)
    opened.page.plusCount()
    await opened.page.confirmAttr()
    // The stored text is read only after pending work has settled.
    await settle(opened.shell)
    return stored(opened.shell)
  } finally {
    // Closed even when a step throws, and before the checkout is opened with the returned text.
    opened.close()
  }
}

async function joinOnProductPage(): Promise<string> {
  const opened = await openProduct()
  try {
    opened.page.chooseValue(0, 1)
    opened.page.chooseValue(1, 1)
    opened.page.plusCount()
    // The group number is passed as an argument here, whereas the group page takes it from its
    // query; both have to arrive as 'G1'.
    await opened.page.handleBuy(order_type.JOIN_GRUUP, 'G1')
    await settle(opened.shell)
    return stored(opened.shell)
  } finally {
    opened.close()
  }
}

async function checkout(handOver: string): Promise<OpenedOrder> {
  const opened = await openOrder({ handOver })
  // Overwrites the former closer, so a test that opens two checkouts has to close the first
  // itself.
  closing = () => opened.close()
  return opened
}

/** What the checkout makes of a hand-over: what it shows, charges and submits. */
function readBack({ page }: OpenedOrder) {
  // Reduced to plain fields so that two checkouts can be compared with toEqual; each line takes
  // its branch id from the entry it lies in.
  const { state } = page
  return {
    status: state.status,
    groupOrderNo: state.groupOrderNo,
    activityId: state.activityId,
    goods: state.proPrice,
    // goods and the merchant's fee
    total: state.totalPrice,
    offline: state.showOfflinePaymentButton,
    lines: state.orderList.flatMap((entry) =>
      entry.pro.map((line) => ({
        branchInfoId: entry.branchInfoId,
        productId: line.productId,
        moduleId: line.moduleId,
        productName: line.productName,
        proAttrName: line.proAttrName,
        modelName: line.modelName,
        count: line.count,
        price: line.price,
        pic_url: line.pic_url,
      })),
    ),
  }
}

describe('a join handed over to the checkout', () => {
  it('from the group page reads as the join of that group at the group price', async () => {
    const read = readBack(await checkout(await joinOnGroupPage()))
    // Two cups at the group price of 12 make goods of 24; the total of 29 holds another 5 for the
    // merchant's fee.
    expect(read).toEqual({
      status: order_type.JOIN_GRUUP,
      groupOrderNo: 'G1',
      activityId: '55',
      goods: [24],
      total: 29,
      offline: false,
      lines: [
        { branchInfoId: 3, productId: 7, moduleId: 72, productName: '青瓷杯', proAttrName: '白/小', modelName: '白色 小号', count: 2, price: 12, pic_url: 'http://pic/a.jpg' },
      ],
    })
  })

  it('reads the same from the group page as from the product page, but for the activity id the group page takes from its query', async () => {
    const fromGroup = readBack(await checkout(await joinOnGroupPage()))
    // The first checkout is closed here because the next call to checkout replaces its closer.
    closing?.()
    const fromProduct = readBack(await checkout(await joinOnProductPage()))
    // toEqual tells '55' from 55: the query gives text and the product page a number, so this one
    // field is replaced and then checked by itself.
    expect(fromGroup).toEqual({ ...fromProduct, activityId: '55' })
    expect(fromProduct.activityId).toBe(55)
  })
})
