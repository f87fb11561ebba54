// Every server operation, declared once: its request and the reply fields pages read; its path
// stands in ./path, whose table (./paths) the sandbox server reads too. Pages import a group from
// here, not through @/runtime, and call its operations by name: the build gives each page its own copy
// of this module, so that a page's file carries only the groups it calls. The rows below are derived
// for the sandbox server and the tests.
import { group, operation } from './operation'
import * as path from './path'
import type { FormRecord } from './encode'
import type { OperationName } from './paths'

export type { OperationName } from './paths'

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

export type ApiGroup<Names extends OperationName> = { readonly [K in Names]: ApiOperation<K> }

// Each group names its operations with their paths one by one (not through the whole table), and is
// marked free of side effects: a page's file keeps only the groups, and so the paths, it calls.
export const homeApi = /*#__PURE__*/ group({
  getPageSetting: path.getPageSetting,
  getCategory: path.getCategory,
  getHomePageTop: path.getHomePageTop,
  getProductList: path.getProductList,
  getSeckillActivity: path.getSeckillActivity,
  getPhotoInfoTabFromL2ToL1: path.getPhotoInfoTabFromL2ToL1,
  getHomepageAdvertising: path.getHomepageAdvertising,
  getVideoGalleryList: path.getVideoGalleryList,
  getHomepageBranch: path.getHomepageBranch,
  getHomepageProduct: path.getHomepageProduct,
  getActivityList: path.getActivityList,
  getWeekWeather: path.getWeekWeather,
  searchPhotoInfo: path.searchPhotoInfo,
  getAboutMerchant: path.getAboutMerchant,
  addMemberActivity: path.addMemberActivity,
  getHomepageBaseInfo: path.getHomepageBaseInfo,
  checkDistribuction: path.checkDistribuction,
  getAppProductByCity: path.getAppProductByCity,
  getCustomizeTabsById: path.getCustomizeTabsById,
  getZXProductListByCategory: path.getZXProductListByCategory,
  getRecommendBranch: path.getRecommendBranch,
  getHomeBranch: path.getHomeBranch,
  getSignCount: path.getSignCount,
})
export const activityApi = /*#__PURE__*/ group({
  getActivityProductGroupsList: path.getActivityProductGroupsList,
  getActivityProductFindGroupsProduceList: path.getActivityProductFindGroupsProduceList,
})
export const productDetailApi = /*#__PURE__*/ group({
  getZXProductDetail: path.getZXProductDetail,
  getCommentList: path.getCommentList,
  getLikeProductByPage: path.getLikeProductByPage,
  getActivityList: path.getActivityList,
  checkCollection: path.checkCollection,
  addCollection: path.addCollection,
  delCollectionByObjId: path.delCollectionByObjId,
  checkActivityStatus: path.checkActivityStatus,
  activityOrderGetGroupList: path.activityOrderGetGroupList,
  addMemberActivity: path.addMemberActivity,
})
export const commentApi = /*#__PURE__*/ group({
  getCommentList: path.getCommentList,
  addAppProductComment: path.addAppProductComment,
})
export const myCouponApi = /*#__PURE__*/ group({
  getMemberActivityList: path.getMemberActivityList,
})
export const checkoutApi = /*#__PURE__*/ group({
  getUserAddressList: path.getUserAddressList,
  getCouponList: path.getCouponList,
  getTransportFee: path.getTransportFee,
  checkActivityStatus: path.checkActivityStatus,
  submitOrder: path.submitOrder,
  submitBookingForm: path.submitBookingForm,
  getPaymentInfo: path.getPaymentInfo,
})
export const addressApi = /*#__PURE__*/ group({
  setDefaultCustomerAddress: path.setDefaultCustomerAddress,
  deleteCustomerAddress: path.deleteCustomerAddress,
})
export const groupDetailApi = /*#__PURE__*/ group({
  getGroupDetail: path.getGroupDetail,
})
export const myGroupApi = /*#__PURE__*/ group({
  getMyGroupOrderList: path.getMyGroupOrderList,
})
export const memberApi = /*#__PURE__*/ group({
  getMember: path.getMember,
  updateMember: path.updateMember,
})
export const orderDetailApi = /*#__PURE__*/ group({
  getZXOrderDetail: path.getZXOrderDetail,
  getSingleBranchInfo: path.getSingleBranchInfo,
  signForOrder: path.signForOrder,
  prePayNotifcation: path.prePayNotifcation,
  updateZXOrderStatus: path.updateZXOrderStatus,
})
export const myOrderApi = /*#__PURE__*/ group({
  getZXOrderList: path.getZXOrderList,
  delAppOrderWithParent: path.delAppOrderWithParent,
  signForOrder: path.signForOrder,
})
export const memberCentreApi = /*#__PURE__*/ group({
  getAppOrderCount: path.getAppOrderCount,
})
export const invitationApi = /*#__PURE__*/ group({
  getInvitaionInfo: path.getInvitaionInfo,
})
export const rechargeApi = /*#__PURE__*/ group({
  getPreExisting: path.getPreExisting,
})
export const joinApi = /*#__PURE__*/ group({
  getZXAgreement: path.getZXAgreement,
  branchApply: path.branchApply,
})
export const cardApi = /*#__PURE__*/ group({
  getElectronicsCard: path.getElectronicsCard,
  regElectronicsMember: path.regElectronicsMember,
  getPreExisting: path.getPreExisting,
})
export const prestoreDetailApi = /*#__PURE__*/ group({
  getMoneyRecord: path.getMoneyRecord,
})
export const shareApi = /*#__PURE__*/ group({
  getShareDetailbyCustomizetabId: path.getShareDetailbyCustomizetabId,
})
export const conversionApi = /*#__PURE__*/ group({
  mPointExchange: path.mPointExchange,
})

export const getDataByProjectId = /*#__PURE__*/ operation('getDataByProjectId', path.getDataByProjectId)
export const getCityIdByName = /*#__PURE__*/ operation('getCityIdByName', path.getCityIdByName)
export const getHotCityList = /*#__PURE__*/ operation('getHotCityList', path.getHotCityList)
export const getCityByPinyin = /*#__PURE__*/ operation('getCityByPinyin', path.getCityByPinyin)
export const getCustomerAddressList = /*#__PURE__*/ operation('getCustomerAddressList', path.getCustomerAddressList)
export const getProvinceList = /*#__PURE__*/ operation('getProvinceList', path.getProvinceList)
export const getCityByProvinceId = /*#__PURE__*/ operation('getCityByProvinceId', path.getCityByProvinceId)
export const getDistrictByCityId = /*#__PURE__*/ operation('getDistrictByCityId', path.getDistrictByCityId)
export const addCustomerAddress = /*#__PURE__*/ operation('addCustomerAddress', path.addCustomerAddress)
export const getCustomizeTabList = /*#__PURE__*/ operation('getCustomizeTabList', path.getCustomizeTabList)
export const getParcelInfo = /*#__PURE__*/ operation('getParcelInfo', path.getParcelInfo)
export const addMemberMPointRecord = /*#__PURE__*/ operation('addMemberMPointRecord', path.addMemberMPointRecord)

/** Every group by name, with the operations outside any group under their own two names. */
const groups = {
  homeApi,
  activityApi,
  productDetailApi,
  commentApi,
  myCouponApi,
  checkoutApi,
  addressApi,
  groupDetailApi,
  myGroupApi,
  memberApi,
  orderDetailApi,
  myOrderApi,
  memberCentreApi,
  invitationApi,
  rechargeApi,
  joinApi,
  cardApi,
  prestoreDetailApi,
  shareApi,
  conversionApi,
  standalone: { getDataByProjectId, getCityIdByName, getHotCityList, getCityByPinyin, getCustomerAddressList, getProvinceList, getCityByProvinceId, getDistrictByCityId, addCustomerAddress, getCustomizeTabList, getParcelInfo },
  /** Known to the server but called by no page. */
  unoffered: { addMemberMPointRecord },
}

export type ApiGroupName = keyof typeof groups
type MembersOf<G extends ApiGroupName> = keyof (typeof groups)[G] & OperationName

// an operation that no group lists is a mistake in the table: fail the typecheck
type Ungrouped = Exclude<OperationName, { [G in ApiGroupName]: MembersOf<G> }[ApiGroupName]>
const everyOperationGrouped: [Ungrouped] extends [never] ? true : never = true
void everyOperationGrouped

/** Which operations each group offers; an operation may sit in several groups. */
export const groupMembers = /*#__PURE__*/ (() =>
  Object.fromEntries(Object.entries(groups).map(([name, members]) => [name, Object.keys(members)])) as unknown as {
    readonly [G in ApiGroupName]: readonly MembersOf<G>[]
  })()

export interface ApiCatalogueRow {
  name: OperationName
  group: ApiGroupName
  path: string
}

/** One row per entry of the catalogue, a name listed in several groups once per group. */
export const apiCatalogue: readonly ApiCatalogueRow[] = /*#__PURE__*/ (() =>
  (Object.keys(groups) as ApiGroupName[]).flatMap((group) =>
    Object.values(groups[group] as Record<string, { operationName: OperationName; path: string }>).map((op) => ({ name: op.operationName, group, path: op.path })),
  ))()
