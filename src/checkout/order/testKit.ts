// An opened order page for tests: the fake shell holds a hand-over or a cart, the fake API
// answers the checkout's operations; each test changes only what it is about.
import {
  type CartRecord,
  type OrderHandOver,
  type OrderLine,
  type OrderType,
  type ProjectRecord,
  type UserRecord,
} from '@/runtime'
import { encodeStoredJson } from '@/runtime/base64'
import { handOverKey } from '@/runtime/records'
import { checkoutApi, orderDetailApi } from '@/runtime/api/catalogue'
import { order_type } from '@/runtime/helpers/orderTypes'
import type { Component } from 'vue'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import type { FakeShell, FakeShellOptions } from '../../../tests/support/fakeShell'
import { lazyStub, pageKit, perTest, settle, type Mounted, type Opened, type PageOptions } from '../../../tests/support/pageKit'
import { useOrder, type OrderPage } from './useOrder'

/**
 * The project record and the storage key of the hand-over both derive from this id. They have to
 * agree, or the page would look for its hand-over under another key.
 */
export const AUTO_ID = 'A9'
export const HAND_OVER_KEY = handOverKey(AUTO_ID)
const B1 = 'b1'
const B2 = 'b2'

/**
 * Taken from the API catalogue, so the keys of the fake replies and the lookups in the tests
 * follow the paths the code really calls.
 */
export const paths = {
  addresses: checkoutApi.getUserAddressList.path,
  coupons: checkoutApi.getCouponList.path,
  fees: checkoutApi.getTransportFee.path,
  payment: checkoutApi.getPaymentInfo.path,
  activity: checkoutApi.checkActivityStatus.path,
  submit: checkoutApi.submitOrder.path,
  cancel: orderDetailApi.updateZXOrderStatus.path,
}

/**
 * The block-chain switch is a text, "true" or "false", not a boolean. The appId given here is what
 * the tests expect back as appId and projectId in the requests.
 */
export const project = (blockChain = false): ProjectRecord => ({
  projectInfo: { autoId: AUTO_ID },
  dataInfo: { appId: 'app1', customizeTabsList: [{ id: 'tab-act', sysTabName: 'Activity', layout: 'layout1' }] },
  appInfo: { blockChainMode: blockChain ? 'true' : 'false' },
  pointSet: { bPointsName: '', shopRateMoney: 100, shopRatePoint: 10 },
})

export const member: UserRecord = { isLogin: true, memberId: 'm1', bpoints: 150 }

/**
 * contactPerson decides whether the submission counts the address as filled in. The province,
 * city, district and street parts are joined without separators into personAddress.
 */
export const homeAddress = {
  id: 5,
  contactPerson: '张三',
  mobilePhone: '13800138000',
  proName: '浙江省',
  cityName: '杭州市',
  disName: '西湖区',
  address: '文三路1号',
  city: 330100,
  postCode: '310000',
  isdefault: 1,
}

/**
 * One selected line that earns and accepts no points, so points matter just where a test asks for
 * them. Product 7 with module 71 is packed as "7=71".
 */
export function line(over: Partial<OrderLine> = {}): OrderLine {
  return {
    isSelected: true,
    modelName: '青色',
    count: 1,
    branchInfoId: B1,
    branchName: '一号店',
    moduleId: 71,
    productCode: 'P7',
    quantity: 100,
    rating: 4,
    productId: 7,
    proAttrName: '青色',
    productName: '青瓷杯',
    unit: '个',
    pic_url: '',
    maxPoints: 0,
    integralRate: 0,
    gotPoint: 0,
    price: 20,
    ...over,
  }
}

/**
 * Wraps one line in one merchant entry. The entry's merchant id and name are read from the
 * finished line, so overriding them there keeps both levels consistent. activityId 55 is present
 * for each order type, though the activity check runs for group and seckill orders.
 */
export function handOver(lineOver: Partial<OrderLine> = {}, orderType: OrderType = order_type.DIRECTLY, groupOrderNo = ''): OrderHandOver {
  const l = line(lineOver)
  return {
    orderType,
    groupOrderNo,
    data: [
      {
        branchInfoId: l.branchInfoId,
        branchName: l.branchName,
        pro: [l],
        isSelected: true,
        couponList: [],
        couponPrice: 0,
        memberActivityId: '',
        activityId: 55,
      },
    ],
  }
}

/**
 * The same goods in the cart's own shape: recordid becomes the product id, modelIds the module id
 * and factoryId the merchant id. The price is a text here, unlike in line().
 */
export function cartRecord(over: Partial<CartRecord> = {}): CartRecord {
  return {
    amount: 1,
    factoryId: B1,
    factoryName: '一号店',
    imageurl: '',
    modelIds: 71,
    price: '20',
    productCode: 'P7',
    quantity: 100,
    rating: 4,
    recordid: 7,
    sizeName1: '青色',
    sizeName2: '',
    title: '青瓷杯',
    unit: '个',
    currency: '1',
    modelName: '青色',
    maxPoints: 0,
    integralRate: 0,
    gotPoint: 0,
    ...over,
  }
}

/** Two merchants in the cart: two lines of b1, one of b2. */
export const twoMerchantCart = (): CartRecord[] => [
  cartRecord({ recordid: 7, modelIds: 71, price: '19.9', amount: 3 }),
  cartRecord({ recordid: 8, modelIds: 81, factoryId: B2, factoryName: '二号店', title: '竹篮', price: '12', amount: 1 }),
  cartRecord({ recordid: 7, modelIds: 72, price: '10', amount: 2 }),
]

/**
 * Replies under which a checkout goes through; payMoney 25 fits the default line's 20 plus the
 * first fee of 5. The accepted order names no subOrderIds and there is no reply for the cancel
 * path, so a test that cancels has to supply both.
 */
export function defaultApi(): FakeApiTable {
  return {
    [paths.addresses]: { pageList: [homeAddress], pages: 1 },
    [paths.coupons]: [],
    // one fee per merchant; a single-merchant checkout reads the first
    [paths.fees]: { code: 1, isSuccess: 1, data: [{ code: 1, totalTransportFee: '5' }, { code: 1, totalTransportFee: '6.5' }] },
    [paths.payment]: { private_key: 'configured', appWechatMchId: '' },
    [paths.activity]: { code: 1 },
    [paths.submit]: { status: 1, reason: '', orderNo: 'N1', payMoney: '25', groupOrderNo: '' },
  }
}

export interface OpenOptions {
  /**
   * An object is encoded as the app stores it, while a string goes into storage untouched, which
   * allows content that is not a valid hand-over.
   */
  handOver?: OrderHandOver | string
  cart?: CartRecord[]
  api?: FakeApiTable
  user?: UserRecord
  blockChain?: boolean
  answers?: FakeShellOptions['answers']
  platform?: FakeShellOptions['platform']
}

export type OpenedOrder = Opened<OrderPage>

export { settle }

/**
 * The defaults are built by a function, so each call gets a new API table. Unless a test answers
 * otherwise, the shell reports payment as successful with result 1.
 */
const kit = pageKit(() => ({
  page: 'order',
  user: member,
  answers: { KTHBShoppingCartclear: { result: 1 }, KTHBShowAlert: { result: 1, data: { buttonIndex: 0 } }, KTHBPaymentService: { result: 1 } },
  api: defaultApi(),
  global: { directives: { lazy: lazyStub } },
}))

/** The checkout's own options as the kit's: its project, the cart and the stored hand-over. */
function pageOptions(options: OpenOptions): PageOptions {
  // Without a hand-over the storage answers with an empty text, which is how a cart checkout is
  // opened.
  const stored =
    options.handOver === undefined ? '' : typeof options.handOver === 'string' ? options.handOver : encodeStoredJson(options.handOver)
  // The test's own answers are spread last and can therefore replace even the cart and the stored
  // hand-over.
  return {
    platform: options.platform,
    project: project(options.blockChain),
    user: options.user,
    answers: {
      KTHBShoppingCartGet: { result: 1, data: options.cart ?? [] },
      [`KTHBStorageGet${HAND_OVER_KEY}`]: { result: 1, data: stored },
      ...options.answers,
    },
    api: options.api,
  }
}

/** The checkout's logic, started: a start that fails (its first data could not be had) leaves the failure state to the view. */
export const openOrder = (options: OpenOptions = {}): Promise<OpenedOrder> => kit.open(useOrder, pageOptions(options))

/** One opened page per test, closed after it. */
export const orderFixture = (afterEach: (fn: () => void) => void) => perTest(afterEach, openOrder)

/** The checkout's view mounted against the same fakes. */
export const mountOrder = (root: Component, options: OpenOptions = {}): Promise<Mounted> => kit.mount(root, pageOptions(options))

export { alerts, toasts } from '../../../tests/support/pageKit'
/**
 * Ordinary navigations come first and replacements after them, whatever order they happened in, so
 * a test mixing the two cannot read their sequence from this list. A call without a url is listed
 * by its pageName.
 */
export const addresses = (shell: FakeShell) =>
  [...shell.sent('KTHBNavigateTo'), ...shell.sent('KTHBRedirectTo')].map((p) => String(p.data.url ?? p.pageName))
