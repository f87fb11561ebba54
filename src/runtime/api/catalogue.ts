// Every server operation, declared once: its request and the reply fields pages read; its path
// stands in ./paths, which the sandbox server reads too. Pages import a group and call its
// operations by name; the rows below are derived for the sandbox server and the tests.
import { apiPost, apiPostAhead } from './client'
import type { FormRecord } from './encode'
import { operationPaths, type OperationName } from './paths'

export { operationPaths, type OperationName }

/** A request record not yet narrowed to its fields. */
export type ApiFields = FormRecord
/** A reply record not yet narrowed to its fields. */
export type ApiRecord = Record<string, unknown>

/** Paged lists: ask with `current` (from 1) until it reaches `pages`. */
export interface PagedReply<Item = ApiRecord> {
  pageList?: Item[]
  pages?: number
}
/** `code` 1 is done; `msg` is what to show otherwise. */
export interface CodeReply {
  code?: number | string
  msg?: string
}

interface Operation<Request extends ApiFields, Reply> {
  request: Request
  reply: Reply
}
type Generic = Operation<ApiFields, ApiRecord>
type BareList = Operation<ApiFields, ApiRecord[]>

export interface ApiOperationTypes {
  getPageSetting: Generic
  /** A bare list of categories. */
  getCategory: Operation<{ appId?: string; customizeTabId?: string }, ApiRecord[]>
  getHomePageTop: Operation<ApiFields, { advertisements?: ApiRecord[]; productClass?: ApiRecord[] } & ApiRecord>
  /** A bare list of category blocks, each with a few of its products. */
  getProductList: Operation<
    { appId: string; customizeTabId?: string; count: number; productName: string; isGroup: string },
    ApiRecord[]
  >
  /** `actType` "3" the flash sale, "7" the points zone, none the group buy. */
  getSeckillActivity: Operation<
    { appId: string; actType?: string },
    { productList?: ApiRecord[]; beginTime?: string; nowTime?: string; endTime?: string } & ApiRecord
  >
  getPhotoInfoTabFromL2ToL1: Operation<
    { appId: string; customizeTabId?: string; categoryId: string; current: number },
    PagedReply & ApiRecord
  >
  getHomepageAdvertising: Operation<
    { projectId: string },
    { PCAdevertising_activity?: ApiRecord[]; PCAdevertising_top?: ApiRecord[] } & ApiRecord
  >
  getVideoGalleryList: Operation<{ appId: string; customizeTabId?: string; isNeedHttps: 0 }, ApiRecord[]>
  getHomepageBranch: Operation<ApiFields, { adLBSBranchInfoList?: PagedReply } & ApiRecord>
  getHomepageProduct: Operation<
    { advertise: string; cityId: ''; hotSale: 'hotSale'; isGroup: string; productCId?: string; scroll: '' },
    { hotSaleList?: ApiRecord[]; advertiseProducts?: ApiRecord[]; hotRecommendStyle?: number | string } & ApiRecord
  >
  getActivityList: Generic
  /** No request fields; `showapi_res_body` is the weather record. */
  getWeekWeather: Operation<Record<never, never>, { showapi_res_body?: unknown } & ApiRecord>
  /** `appId` here is the project's short id, not the app id. */
  searchPhotoInfo: Operation<{ appId: string; customizeTabId?: string; current: number }, PagedReply & ApiRecord>
  getAboutMerchant: Generic
  /** `code` "0" is a failure, anything else a success. */
  addMemberActivity: Operation<ApiFields, CodeReply & ApiRecord>
  getHomepageBaseInfo: Operation<{ projectId: string }, { minaInfo?: ApiRecord } & ApiRecord>
  checkDistribuction: Generic
  getAppProductByCity: Operation<
    {
      appId: string
      customizeTabId?: string
      proId: ''
      disId: ''
      productName: ''
      current: number
      cityId: ''
      isGroup: string
    },
    PagedReply & ApiRecord
  >
  getCustomizeTabsById: Generic
  getZXProductListByCategory: Operation<
    { customizeTabId?: string; bigCateGoryCode: string; current: number; status: 2; recommand: 1; isBreif: 1; isGroup: string },
    PagedReply & ApiRecord
  >
  getRecommendBranch: Operation<{ appId: string; cityId?: string }, ApiRecord>
  getHomeBranch: Operation<ApiFields, { cityBranchInfoList?: PagedReply } & ApiRecord>
  /** `code` 1: `count` is the number of diamonds on offer. */
  getSignCount: Operation<ApiFields, CodeReply & { count?: number | string } & ApiRecord>
  /** A bare list of time slots; the group list sends no `actType`. */
  getActivityProductGroupsList: Operation<{ appId: string; actType?: '3' | '7' }, ApiRecord[]>
  /** A page of a slot's products; `code` 0 when there is none. Without a slot the request names none. */
  getActivityProductFindGroupsProduceList: Operation<
    { appId: string; current: number; groupsId?: string | number },
    CodeReply & PagedReply & ApiRecord
  >
  getZXProductDetail: Operation<{ appId: string; productId: string; type: 1 }, ApiRecord>
  getCommentList: Operation<{ current: number; productId: string }, PagedReply & ApiRecord>
  getLikeProductByPage: Operation<
    { customizeTabId?: string; bigCateGoryCode: string; status: 2; actType: '' | 5; current: 1 },
    PagedReply & ApiRecord
  >
  /** `isExisted` 1 when the product is among the member's favourites. */
  checkCollection: Operation<{ appId: string; memberId: string; id: string | number }, { isExisted?: number | string | boolean } & ApiRecord>
  addCollection: Operation<
    { appId: string; type: 1; name: string; objId: string | number; memberId: string; pic_url: string; price: string | number },
    ApiRecord
  >
  delCollectionByObjId: Operation<{ id: string | number; memberId: string }, ApiRecord>
  /** `code` 0: the activity has ended; 2: the product has left it; otherwise running. */
  checkActivityStatus: Operation<ApiFields, { code?: number | string; buyCount?: number; limitCount?: number } & ApiRecord>
  /** The open groups, or a record with `code` "0" when there are none. */
  activityOrderGetGroupList: Operation<{ appId: string; produceId: string | number }, (CodeReply & ApiRecord) | ApiRecord[]>
  /** The reply is not read. */
  addAppProductComment: Operation<
    {
      appId: string
      address: ''
      comment: string
      latitude: string
      longitude: string
      memberId: string
      pic: string
      productOrderId: string
      token: 'browser'
    },
    ApiRecord
  >
  /** The bare list of the member's coupons in one state: "0" unused, "1" used, "3" expired. */
  getMemberActivityList: Operation<{ memberId: string; customizetabId?: string; memberStatus: string; status: string }, ApiRecord[]>
  getUserAddressList: Operation<{ current: 1; memberId: string }, PagedReply & ApiRecord>
  /** The bare list of the member's coupons that apply to the merchants (and -1, the platform). */
  getCouponList: Operation<
    { memberId: string; customizetabId?: string; memberStatus: 0; status: 0; branchInfoIds: string },
    ApiRecord[]
  >
  /** `data`: one fee per merchant, in the order of the request's lines; `code` 0 there: no delivery. */
  getTransportFee: Operation<
    { appId: string; productIds: string; cityId: string; modelIds: string; amounts: string },
    { code?: number | string; isSuccess?: number | string; data?: ApiRecord[] } & ApiRecord
  >
  /** `status` 0 is a rejection, with `reason` for the member. */
  submitOrder: Operation<ApiFields, { status?: number | string; reason?: string } & ApiRecord>
  submitBookingForm: Generic
  /** Only whether the two keys are non-empty matters. */
  getPaymentInfo: Operation<{ projectId: string }, { private_key?: unknown; appWechatMchId?: unknown } & ApiRecord>
  setDefaultCustomerAddress: Operation<{ id: string; memberId: string }, ApiRecord>
  deleteCustomerAddress: Operation<{ id: string }, ApiRecord>
  getGroupDetail: Generic
  getMyGroupOrderList: Operation<{ appId: string; current: number; memberId: string; activityStatus: number }, PagedReply & ApiRecord>
  /** The member's own record; `cardNo` empty or missing when the member holds no card. */
  getMember: Operation<
    { memberId: string; customizetabId?: string; checkBranch?: number },
    { preMoney?: number | string; cardNo?: string | null } & ApiRecord
  >
  updateMember: Generic
  getZXOrderDetail: Operation<{ appId: string; orderId: string }, ApiRecord>
  /** The merchant's `tel`, else its `phone`. */
  getSingleBranchInfo: Operation<{ appId: string; tabContentId: string }, { tel?: string; phone?: string } & ApiRecord>
  /** A bare 1 is done; any other reply a failure. */
  signForOrder: Operation<ApiFields, unknown>
  prePayNotifcation: Generic
  /** The reply is not read. */
  updateZXOrderStatus: Operation<{ appId: string; orderId: string; status: 5 }, ApiRecord>
  /** Empty filters travel as empty texts. */
  getZXOrderList: Operation<
    { appId: string; projectId: string; memberId: string; current: number; payStatus: string | number; status: string | number },
    PagedReply & ApiRecord
  >
  /** The reply is not read. */
  delAppOrderWithParent: Operation<{ appId: string; orderId: string }, ApiRecord>
  /** `content`: the member's order counters by state. */
  getAppOrderCount: Operation<{ projectId: string; memberId: string }, { content?: ApiRecord } & ApiRecord>
  getInvitaionInfo: Operation<{ appId: string; memberId: string }, { motivutyRecommendNum?: number | string; remainCount?: number | string } & ApiRecord>
  /** The prepaid rules (markup) and the recharge packages. */
  getPreExisting: Operation<{ appId: string; webApp: '1' }, { preMoneyRule?: string; preMoneys?: ApiRecord[] } & ApiRecord>
  getZXAgreement: Operation<{ customizeTabId?: string }, { content?: string } & ApiRecord>
  /** `status` 1 is accepted; `price` the join fee, 0 when free. */
  branchApply: Operation<
    {
      appId: string
      applyCustomizeTabId?: string
      customizetabId?: string
      memberId: string
      branchName: string
      mainProject: string
      surname: string
      mobilePhone: string
      email: string
      password: string
      shortDescription: string
    },
    { status?: number | string; price?: number | string } & ApiRecord
  >
  getElectronicsCard: Operation<{ appId: string; webApp: '1' }, { background?: string } & ApiRecord>
  /** `cardNo`: the new card's number. */
  regElectronicsMember: Operation<{ memberId: string }, { cardNo?: string | null } & ApiRecord>
  getMoneyRecord: Operation<{ memberId: string; type: '1'; current: string }, PagedReply & ApiRecord>
  getShareDetailbyCustomizetabId: Operation<
    // left out when the project has no share tab, or the share page's query has none
    { customizeTabId?: string; appId?: string },
    { ipaAndapkUrl?: string; sharePic?: string; appId?: string } & ApiRecord
  >
  mPointExchange: Operation<ApiFields, CodeReply & ApiRecord>
  getDataByProjectId: Generic
  getCityIdByName: Operation<{ cityName: string }, { cityId?: number | string | null } & ApiRecord>
  getHotCityList: Generic
  getCityByPinyin: Generic
  getCustomerAddressList: Operation<{ current: 1; memberId: string }, PagedReply & ApiRecord>
  getProvinceList: BareList
  getCityByProvinceId: BareList
  getDistrictByCityId: BareList
  addCustomerAddress: Operation<
    {
      address: string
      area: string
      city: string
      province: string
      contactPerson: string
      memberId: string
      mobilePhone: string
      isdefaults: 0
      id?: string
    },
    ApiRecord
  >
  getCustomizeTabList: BareList
  /** `code` 1: `content` holds the carrier `com`, the parcel number `nu` and the tracking events `route`. */
  getParcelInfo: Operation<
    { orderId: string },
    CodeReply & { content?: { com?: string; nu?: string; route?: ApiRecord[] } & ApiRecord } & ApiRecord
  >
  addMemberMPointRecord: Generic
}

// a name with a path but no request and reply, or the other way round, fails the typecheck
type Untyped = Exclude<OperationName, keyof ApiOperationTypes>
type Unpathed = Exclude<keyof ApiOperationTypes, OperationName>
const everyOperationTyped: [Untyped | Unpathed] extends [never] ? true : never = true
void everyOperationTyped

type Typed<K extends OperationName> = ApiOperationTypes[K & keyof ApiOperationTypes]
export type ApiRequest<K extends OperationName> = Typed<K>['request']
/** Undefined when the server's text was not JSON even without its wrapper. */
export type ApiReply<K extends OperationName> = Typed<K>['reply'] | undefined


/** Which operations each group offers; an operation may sit in several groups. */
export const groupMembers = {
  homeApi: [
    'getPageSetting',
    'getCategory',
    'getHomePageTop',
    'getProductList',
    'getSeckillActivity',
    'getPhotoInfoTabFromL2ToL1',
    'getHomepageAdvertising',
    'getVideoGalleryList',
    'getHomepageBranch',
    'getHomepageProduct',
    'getActivityList',
    'getWeekWeather',
    'searchPhotoInfo',
    'getAboutMerchant',
    'addMemberActivity',
    'getHomepageBaseInfo',
    'checkDistribuction',
    'getAppProductByCity',
    'getCustomizeTabsById',
    'getZXProductListByCategory',
    'getRecommendBranch',
    'getHomeBranch',
    'getSignCount',
  ],
  activityApi: ['getActivityProductGroupsList', 'getActivityProductFindGroupsProduceList'],
  productDetailApi: [
    'getZXProductDetail',
    'getCommentList',
    'getLikeProductByPage',
    'getActivityList',
    'checkCollection',
    'addCollection',
    'delCollectionByObjId',
    'checkActivityStatus',
    'activityOrderGetGroupList',
    'addMemberActivity',
  ],
  commentApi: ['getCommentList', 'addAppProductComment'],
  myCouponApi: ['getMemberActivityList'],
  checkoutApi: [
    'getUserAddressList',
    'getCouponList',
    'getTransportFee',
    'checkActivityStatus',
    'submitOrder',
    'submitBookingForm',
    'getPaymentInfo',
  ],
  addressApi: ['setDefaultCustomerAddress', 'deleteCustomerAddress'],
  groupDetailApi: ['getGroupDetail'],
  myGroupApi: ['getMyGroupOrderList'],
  memberApi: ['getMember', 'updateMember'],
  orderDetailApi: ['getZXOrderDetail', 'getSingleBranchInfo', 'signForOrder', 'prePayNotifcation', 'updateZXOrderStatus'],
  myOrderApi: ['getZXOrderList', 'delAppOrderWithParent', 'signForOrder'],
  memberCentreApi: ['getAppOrderCount'],
  invitationApi: ['getInvitaionInfo'],
  rechargeApi: ['getPreExisting'],
  joinApi: ['getZXAgreement', 'branchApply'],
  cardApi: ['getElectronicsCard', 'regElectronicsMember', 'getPreExisting'],
  prestoreDetailApi: ['getMoneyRecord'],
  shareApi: ['getShareDetailbyCustomizetabId'],
  conversionApi: ['mPointExchange'],
  standalone: [
    'getDataByProjectId',
    'getCityIdByName',
    'getHotCityList',
    'getCityByPinyin',
    'getCustomerAddressList',
    'getProvinceList',
    'getCityByProvinceId',
    'getDistrictByCityId',
    'addCustomerAddress',
    'getCustomizeTabList',
    'getParcelInfo',
  ],
  /** Known to the server but called by no page. */
  unoffered: ['addMemberMPointRecord'],
} as const satisfies Record<string, readonly OperationName[]>

export type ApiGroupName = keyof typeof groupMembers

// an operation that no group lists is a mistake in the table: fail the typecheck
type Ungrouped = Exclude<OperationName, (typeof groupMembers)[ApiGroupName][number]>
const everyOperationGrouped: [Ungrouped] extends [never] ? true : never = true
void everyOperationGrouped

export interface ApiCatalogueRow {
  name: OperationName
  group: ApiGroupName
  path: string
}

/** One row per entry of the catalogue, a name listed in several groups once per group. */
export const apiCatalogue: readonly ApiCatalogueRow[] = (Object.keys(groupMembers) as ApiGroupName[]).flatMap((group) =>
  groupMembers[group].map((name: OperationName) => ({ name, group, path: operationPaths[name] })),
)

// a request whose fields are all optional may be left out
type Call<K extends OperationName> = Partial<ApiRequest<K>> extends ApiRequest<K>
  ? (fields?: ApiRequest<K>) => Promise<ApiReply<K>>
  : (fields: ApiRequest<K>) => Promise<ApiReply<K>>

/**
 * A callable operation; `path` tells tests and the sandbox where it posts; `ahead` sends the request
 * now for a later call with the same fields, which then takes its reply (`apiPostAhead`).
 */
export type ApiOperation<K extends OperationName> = Call<K> & {
  readonly operationName: K
  readonly path: string
  readonly ahead: (fields: ApiRequest<K>) => Promise<ApiReply<K>>
}

export function operation<K extends OperationName>(name: K): ApiOperation<K> {
  const path = operationPaths[name]
  const call = (fields?: ApiFields) => apiPost(path, fields) as Promise<ApiReply<K>>
  const ahead = (fields: ApiRequest<K>) => apiPostAhead(path, fields as ApiFields) as Promise<ApiReply<K>>
  return Object.assign(call, { operationName: name, path, ahead }) as ApiOperation<K>
}

export type ApiGroup<Names extends readonly OperationName[]> = { readonly [K in Names[number]]: ApiOperation<K> }

function group<const Names extends readonly OperationName[]>(names: Names): ApiGroup<Names> {
  return Object.fromEntries(names.map((name) => [name, operation(name)])) as ApiGroup<Names>
}

export const homeApi = group(groupMembers.homeApi)
export const activityApi = group(groupMembers.activityApi)
export const productDetailApi = group(groupMembers.productDetailApi)
export const commentApi = group(groupMembers.commentApi)
export const myCouponApi = group(groupMembers.myCouponApi)
export const checkoutApi = group(groupMembers.checkoutApi)
export const addressApi = group(groupMembers.addressApi)
export const groupDetailApi = group(groupMembers.groupDetailApi)
export const myGroupApi = group(groupMembers.myGroupApi)
export const memberApi = group(groupMembers.memberApi)
export const orderDetailApi = group(groupMembers.orderDetailApi)
export const myOrderApi = group(groupMembers.myOrderApi)
export const memberCentreApi = group(groupMembers.memberCentreApi)
export const invitationApi = group(groupMembers.invitationApi)
export const rechargeApi = group(groupMembers.rechargeApi)
export const joinApi = group(groupMembers.joinApi)
export const cardApi = group(groupMembers.cardApi)
export const prestoreDetailApi = group(groupMembers.prestoreDetailApi)
export const shareApi = group(groupMembers.shareApi)
export const conversionApi = group(groupMembers.conversionApi)

export const getDataByProjectId = operation('getDataByProjectId')
export const getCityIdByName = operation('getCityIdByName')
export const getHotCityList = operation('getHotCityList')
export const getCityByPinyin = operation('getCityByPinyin')
export const getCustomerAddressList = operation('getCustomerAddressList')
export const getProvinceList = operation('getProvinceList')
export const getCityByProvinceId = operation('getCityByProvinceId')
export const getDistrictByCityId = operation('getDistrictByCityId')
export const addCustomerAddress = operation('addCustomerAddress')
export const getCustomizeTabList = operation('getCustomizeTabList')
export const getParcelInfo = operation('getParcelInfo')
export const addMemberMPointRecord = operation('addMemberMPointRecord')
