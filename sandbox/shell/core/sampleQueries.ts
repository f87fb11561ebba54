// Every page of the build with what it shows and a query that works on the seeded sandbox: the
// start menu lists them, and a page opened by name without a query gets its sample query.
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, SAMPLE_OPEN_GROUP, SAMPLE_ORDERS, TAB_IDS } from '../../../projectinfo/doc/ids'
import { pages } from '@/pages'

export interface SamplePage {
  /** what the page shows, for the start menu and the README */
  shows: string
  /** a query that works on the seeded data; empty for pages that read none */
  query: string
  /** a member's own page: signed out it asks for sign-in */
  member?: boolean
}

const group = new URLSearchParams({
  activityId: String(SAMPLE_OPEN_GROUP.activityId),
  groupOrderNo: SAMPLE_OPEN_GROUP.groupOrderNo,
  productId: String(SAMPLE_OPEN_GROUP.productId),
}).toString()
const shipped = SAMPLE_ORDERS.shipped

/** One row per page of the registry; a page added there without a row here fails the typecheck. */
export const SAMPLE_PAGES = {
  'index-shop': { shows: 'Shop home: banners, categories, flash sale, group buy, products', query: '' },
  'index-education': { shows: 'Education home: courses, news, videos, city choice', query: '' },
  'index-meirong': { shows: 'Beauty home: nearby shops, recommended items', query: '' },
  'index-o2o': { shows: 'O2O home: merchants near the member, products', query: '' },
  'index-o2o-shop': { shows: 'O2O shop home: shortcuts, categories, products', query: '' },
  index_t: { shows: 'Template index: one entry per home template and the checkout', query: '' },
  'index-o2o2': { shows: 'Screen metrics of the device, for checking a layout by eye', query: '' },
  before_index_1: { shows: 'Portal one: weather, bulletin, banners, entrances', query: '' },
  before_index_2: { shows: 'Portal two: the project by its short id, bulletin, banners', query: `autoId=${SAMPLE_AUTO_ID}` },
  productDetail: { shows: 'A product with its models, coupons, comments and purchases', query: 'productId=1' },
  comment: { shows: "A product's comments, page by page", query: 'productId=1' },
  seckill: { shows: 'Flash-sale slots and their products', query: '' },
  group: { shows: 'Group buys and their products', query: '' },
  groupDetail: { shows: 'An open group with its members, countdown and join', query: group },
  integralPrefecture: { shows: 'The points zone', query: '' },
  conversion: { shows: 'Exchange of M points for B points', query: '', member: true },
  share: { shows: "The app's download poster", query: `customizeTabId=${TAB_IDS.Share}&appId=${SAMPLE_APP_ID}` },
  richText: { shows: 'Rich text another page stored (the prepaid rules)', query: '' },
  order: { shows: 'Checkout of the cart or of a product bought at once', query: '', member: true },
  myOrder: { shows: "The member's orders by state", query: '', member: true },
  orderDetail: { shows: 'One order: its state, lines, parcel and payment (a shipped order)', query: `id=${shipped.id}&orderNO=${shipped.orderNo}`, member: true },
  logistics: { shows: "A shipped order's parcel track", query: `appOrderId=${shipped.id}`, member: true },
  publishComment: { shows: 'A comment on a received order line', query: `productOrderId=${SAMPLE_ORDERS.received.lineId}`, member: true },
  myCenter1: { shows: 'Member centre: profile, order counters, entries', query: '' },
  myCoupon: { shows: "The member's coupons by state", query: '', member: true },
  myGroup: { shows: "The member's group orders", query: '', member: true },
  invitationCode: { shows: "The member's invitation code", query: '', member: true },
  join: { shows: 'Merchant join application and its fee', query: '' },
  changeMemberName: { shows: "The member's nickname", query: '', member: true },
  card: { shows: 'Electronic membership card and balance', query: '', member: true },
  prestoreMoney: { shows: 'Prepaid balance', query: '', member: true },
  prestoreDetail: { shows: 'Prepaid balance records', query: '', member: true },
  recharge: { shows: 'Recharge packages and payment', query: '', member: true },
} satisfies Record<(typeof pages)[number]['name'], SamplePage> as Record<string, SamplePage | undefined>

/** The query a page opened by name gets when none is given. */
export function sampleQuery(page: string): string {
  return SAMPLE_PAGES[page]?.query ?? ''
}
