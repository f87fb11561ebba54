// The home loaders: each asks the server for one section and stores what the section shows.
// A failed request or a malformed reply rejects, so the steps that wait on the loader never start.
import {
  _modifyPicSize,
  detach,
  isOn,
  isRecord,
  isSignedIn,
  presentText,
  recordsOf,
  tabKey,
  textOf,
  toApp_KTHBGetBlockchainSign,
  toApp_KTHBGetGPSLocation,
  type PageContext,
  tabIdOf,
} from '@/runtime'
import { getCustomizeTabList as tabListRequest, homeApi } from '@/runtime/api/catalogue'
import type {
  ActivityRecord,
  BannerRecord,
  BranchRecord,
  CategoryBlock,
  CategoryRecord,
  CouponRecord,
  HomeProduct,
  HomeSettings,
  NewsCategory,
  NewsItem,
  TabRecord,
  VideoRecord,
} from './records'
import type { HomeState } from './state'
import { aheadRequests, requestFields, tabFlags, type RequestInputs } from './requests'
import type { HomeVariant, LoaderName } from './variants'
import { paginate, recordList, withCountdown, withCurPrice } from './values'

const HOT_LIMIT = 10

/** The records of the recommended-branch reply: `list` of `content`. */
function recommendedBranches(reply: unknown): unknown {
  // A level that is missing or not an object gives undefined instead of a thrown TypeError, so
  // getBranchList can hand the result straight to recordList.
  return isRecord(reply) && isRecord(reply.content) ? reply.content.list : undefined
}

/**
 * Metres as kilometres, exactly and unrounded: dividing by 1000 moves the decimal point of the
 * number's text three places, so no decimal arithmetic has to load with the home pages.
 */
export function kilometres(metres: number): string {
  // For 1234.5 the text splits into '1234' and '5', and '1' + '.' + '234' + '5' gives "1.2345".
  // Below 1000 the padding supplies the zeros: 50 becomes '0.050', hence "0.05". The outer Number
  // drops trailing zeros, so 1000 gives "1" and not "1.000".
  const [whole = '', fraction = ''] = String(metres).split('.')
  return String(Number(`${whole.slice(0, -3) || '0'}.${whole.slice(-3).padStart(3, '0')}${fraction}`))
}

/** First tab of the shop's strip: the home sections themselves. Its code is never sent: tab 0 requests nothing. */
const HOME_TAB: CategoryRecord = { itemName: '首页', code: 'aaa' }

/**
 * The four news functions get their own signatures because their results are chained: the
 * categories one of them resolves to are the argument of the function that loads the items. The
 * other loaders write to the state, and callers need only wait for them.
 */
export type HomeLoaders = Record<LoaderName, () => Promise<unknown>> & {
  getCategory: () => Promise<NewsCategory[]>
  getcyCategory: () => Promise<NewsCategory[]>
  getNewsInfo: (categories: NewsCategory[]) => Promise<void>
  getcyNewsInfo: (categories: NewsCategory[]) => Promise<void>
  /**
   * Per loader whose request fields are known once the records are (and the city, for those that send
   * it): sends that request now, for the loader to take its reply when its turn comes.
   */
  ahead: Partial<Record<LoaderName, () => unknown>>
}

/**
 * Builds the loaders as closures over one variant, one state and one page context. They pass
 * results to each other through `state`, so order matters: the settings should be stored before
 * the sections paged by them, and the position before the nearby stores. Nothing is requested
 * until a loader or an entry of `ahead` is called.
 */
export function createHomeLoaders(variant: HomeVariant, state: HomeState, ctx: PageContext): HomeLoaders {
  // These are functions, not values, because the page context, the member and the city can change
  // after the loaders are created; each request reads them afresh.
  const appId = () => ctx.infos.value.appId ?? ''
  const tabId = (key: string) => tabIdOf(ctx.customizeTabId.value, key)
  const user = () => ctx.appUserInfos.value
  // A city id of 0, an empty one or a non-numeric one becomes undefined, since NaN > 0 is false
  // too. A usable id is passed on in its original form, not as the converted number.
  const cityId = () => (Number(state.city.cityID) > 0 ? state.city.cityID : undefined)

  // A snapshot of what requests depend on, taken at each call. Fields that loaders change, such as
  // `isGroup` after getCustomizeTabList, therefore reach the requests built later.
  const inputs = (): RequestInputs => ({
    appId: appId(),
    tabId,
    memberId: user().memberId ?? '',
    isGroup: state.isGroup,
    current: state.current,
    recommendedBusy: state.isLoading,
    cityId: cityId(),
  })
  const f = () => requestFields(variant, inputs())

  // Settings decide which follow-up loads start, so a reply without them rejects before any state
  // is touched. On success they are both stored and returned.
  async function getHomepageBaseInfo(): Promise<HomeSettings> {
    const reply = await homeApi.getHomepageBaseInfo(f().baseInfo())
    const info = reply?.minaInfo
    if (!isRecord(info)) throw new Error('getHomepageBaseInfo: reply without minaInfo')
    const settings = info as HomeSettings
    if (variant.news) {
      const news = variant.news
      // The news chains are started but not awaited: the settings resolve without waiting for
      // them, and a failing news request does not reject this loader. Items need the first
      // category's code, hence the categories load first.
      if (!isOn(settings.rollNewsHidden)) detach(getCategory().then(getNewsInfo), 'roll news')
      if (!isOn(settings.listNewsHidden)) {
        const categories = news.listCategory === 'getcyCategory' ? getcyCategory : getCategory
        detach(categories().then(getcyNewsInfo), 'list news')
      }
    }
    state.minaInfo = settings
    state.isQuery = isOn(settings.allHidden)
    if (variant.recProStyle) state.recProStyle = isOn(settings.showCategory) ? 2 : 1
    // Used by variants whose video section depends on the settings; a hidden section costs no
    // request.
    if (variant.videoAfterSettings && !isOn(settings.videoHidden)) detach(getVideoList(), 'getVideoList')
    return settings
  }

  async function getHomePageTop(): Promise<void> {
    const reply = await homeApi.getHomePageTop(f().top())
    if (!isRecord(reply)) throw new Error('getHomePageTop: malformed reply')
    if (Array.isArray(reply.advertisements)) {
      const banners = recordList<BannerRecord>(reply.advertisements, 'advertisements')
      // The variants keep banners in different fields. In `advertisements` the resized address
      // replaces `image`; in `banner` the original `image` stays and the resized one is added as
      // `rImage`.
      if (variant.home.banners === 'advertisements') {
        state.advertisements = banners.map((b) => ({ ...b, image: _modifyPicSize(b.image, '_r750x400p') }))
      } else {
        state.banner = banners.map((b) => ({ ...b, rImage: _modifyPicSize(b.image, '_r750x400p') }))
      }
    }
    if (Array.isArray(reply.productClass)) {
      let classes = recordList<CategoryRecord>(reply.productClass, 'productClass')
      if (variant.home.resizesCategoryPictures) {
        classes = classes.map((c) => ({ ...c, categoryPicture: _modifyPicSize(c.categoryPicture, '_r106x106p') }))
      }
      // The page layout is worked out from `state.minaInfo` as it stands when this reply has
      // arrived, so settings stored later do not re-page the categories.
      state.productClass = paginate(classes, variant.home.categoryPages(state.minaInfo))
    }
  }

  // Shared by getCustomizeTabList and getMyFun, which each send their own request and differ in
  // what they keep of the reply.
  async function loadTabs(): Promise<TabRecord[]> {
    const reply = await tabListRequest(f().tabs())
    return recordList<TabRecord>(reply, 'getCustomizeTabList')
  }

  async function getCustomizeTabList(): Promise<void> {
    const tabs = await loadTabs()
    const flags = tabFlags(tabs)
    // The flags are only ever raised here: a tab list without the group or seckill tab leaves the
    // earlier value in place.
    if (flags.isGroup) state.isGroup = '1'
    if (flags.hasSeckill) state.hasSeckill = '1'
    const keys = variant.entrances.keys
    // Filtering keeps the order of the reply, not that of `keys`, and drops tabs this variant has
    // no entrance for.
    const entrances = tabs.filter((tab) => keys.includes(tabKey(tab)))
    state.moreArr = paginate(entrances, variant.entrances.pages(state.minaInfo))
  }

  // Unlike getCustomizeTabList, this leaves the group and seckill flags alone and takes no page
  // size from the settings.
  async function getMyFun(): Promise<void> {
    const tabs = await loadTabs()
    const keys = variant.entrances.keys
    state.moreArr = paginate(tabs.filter((tab) => keys.includes(tabKey(tab))))
  }

  // Resolves to undefined when the reply is not an object or has no products, so an absent
  // activity is not a failure and the callers keep what they had stored. `counts` chooses whether
  // the countdown fields are added.
  async function loadActivity(extra: { actType?: string }, counts: boolean): Promise<ActivityRecord | undefined> {
    const reply = await homeApi.getSeckillActivity(f().activity(extra))
    if (!isRecord(reply) || !Array.isArray(reply.productList) || reply.productList.length === 0) return undefined
    const activity = { ...reply, productList: recordList(reply.productList, 'productList') } as ActivityRecord
    return counts ? withCountdown(activity) : activity
  }

  async function getSeckillActivity(): Promise<void> {
    const activity = await loadActivity({ actType: '3' }, true)
    if (activity) state.activitySeckill = activity
  }

  async function getActivity(): Promise<void> {
    const activity = await loadActivity({}, true)
    if (activity) state.activityInfo = activity
  }

  async function getIntegralActivity(): Promise<void> {
    const activity = await loadActivity({ actType: '7' }, false)
    if (activity) state.activityIntegral = activity
  }

  async function getHomepageProduct(): Promise<void> {
    const hot = variant.hot
    const reply = await homeApi.getHomepageProduct(f().hot())
    // An empty object means there is nothing to show: the loader resolves and the stored lists
    // stay as they were.
    if (!isRecord(reply) || Object.keys(reply).length === 0) return
    if (Array.isArray(reply.hotSaleList)) {
      const list = recordList<HomeProduct>(reply.hotSaleList, 'hotSaleList').map((p) => {
        const sized = { ...p, hotSaleImage: _modifyPicSize(p.hotSaleImage, hot.suffix) }
        return hot.curPrice ? withCurPrice(sized) : sized
      })
      state.hotSaleList = list
      // With a split of 4 and 12 products, the first part holds indexes 0 to 3 and the second 4 to
      // 9. The last two remain only in `hotSaleList`, because HOT_LIMIT is the end index of the
      // second slice, not its length.
      state.hotSaleList1 = list.slice(0, hot.split)
      state.hotSaleList2 = list.slice(hot.split, HOT_LIMIT)
      // Starts with the same products as the first part, but as a separate array, so replacing or
      // growing one does not affect the other.
      if (hot.collapsed) state.hotSaleList3 = list.slice(0, hot.split)
    }
    if (hot.readsStyle && reply.hotRecommendStyle !== undefined) state.hotRecommendStyle = Number(reply.hotRecommendStyle)
    if (hot.advertised !== 'none' && Array.isArray(reply.advertiseProducts)) {
      const products = recordList<HomeProduct>(reply.advertiseProducts, 'advertiseProducts')
      state.advertiseProducts =
        hot.advertised === 'resize'
          ? products.map((p) => ({ ...p, advertisingImage: _modifyPicSize(p.advertisingImage, '_r750x200p') }))
          : products
    }
  }

  async function getReommendProducts(): Promise<void> {
    const rec = variant.recommended
    // The busy flag is tested and set with no await between, so a second call made while a page is
    // loading returns at once and cannot append that page twice.
    if (!rec || state.isLoading) return
    state.isLoading = true
    try {
      const reply = await homeApi.getAppProductByCity(f().recommended(rec))
      if (!isRecord(reply)) throw new Error('getAppProductByCity: malformed reply')
      const products = recordList<HomeProduct>(reply.pageList, 'pageList').map((p) => {
        const priced = rec.curPrice ? withCurPrice(p) : p
        // Only the first picture is resized; the rest keep their addresses. A product without a
        // usable first picture is returned with just its price handling applied.
        const [first, ...rest] = Array.isArray(priced.productImageVOList) ? priced.productImageVOList : []
        if (!isRecord(first)) return priced
        return { ...priced, productImageVOList: [{ ...first, imageURL: _modifyPicSize(first.imageURL, rec.suffix) }, ...rest] }
      })
      if (reply.pages !== undefined) state.totalPage = Number(reply.pages)
      // Pages accumulate, so a list that is to start over must be emptied by the caller first. The
      // page number, `state.current`, is read for the request but not advanced here.
      state.productArr = [...state.productArr, ...products]
    } finally {
      // a failed page may be asked for again by the next pull
      state.isLoading = false
    }
  }

  async function getProCategory(): Promise<void> {
    const reply = await homeApi.getProductList(f().blocks())
    // a block's unreadable products drop out, not the block or the section
    const blocks = recordList<CategoryBlock>(reply, 'getProductList').map((b) => ({ ...b, productList: recordsOf<HomeProduct>(b.productList) }))
    state.proList = variant.blocksCurPrice ? blocks.map((b) => ({ ...b, productList: b.productList.map(withCurPrice) })) : blocks
  }

  /** The shop's category tab strip (the trailing "a" tells it from `getProCategory`, the category blocks). */
  async function getProCategorya(): Promise<void> {
    const reply = await homeApi.getCategory(f().strip())
    const categories = recordList<CategoryRecord>(reply, 'getCategory')
    // The home tab takes index 0, so the shop's own categories start at index 1.
    state.cateList = [HOME_TAB, ...categories]
  }

  async function getHomepageAdvertise(): Promise<void> {
    const reply = await homeApi.getHomepageAdvertising(f().advertise())
    if (!isRecord(reply)) throw new Error('getHomepageAdvertising: malformed reply')
    // Only the first entry of each list is used. An empty or missing list leaves the stored
    // picture unchanged.
    const activity = Array.isArray(reply.PCAdevertising_activity) ? reply.PCAdevertising_activity[0] : undefined
    if (isRecord(activity)) state.couponAdImg = textOf(activity.picture1)
    const top = Array.isArray(reply.PCAdevertising_top) ? reply.PCAdevertising_top[0] : undefined
    if (variant.topAdvertisement && isRecord(top)) state.PCAdevertising_top = textOf(top.picture1)
  }

  async function getVideoList(): Promise<void> {
    const reply = await homeApi.getVideoGalleryList(f().video())
    state.videoList = recordList<VideoRecord>(reply, 'getVideoGalleryList')
  }

  async function newsCategories(tab: string): Promise<NewsCategory[]> {
    const reply = await homeApi.getCategory({ appId: appId(), customizeTabId: tabId(tab) })
    return recordList<NewsCategory>(reply, 'getCategory')
  }

  async function getCategory(): Promise<NewsCategory[]> {
    const categories = await newsCategories('Photo-Info-Tab-Level2')
    // The headline icon is the first category's in either case; the variant decides whether it is
    // stored here, once the categories are known, or in getNewsInfo.
    if (variant.news?.headlineIcon === 'getCategory' && categories[0]) {
      state.headlineImage = textOf(categories[0].categoryIcon)
    }
    return categories
  }

  /** The education template's list-news categories; `getCategory` gives the roll-news ones. */
  function getcyCategory(): Promise<NewsCategory[]> {
    return newsCategories('WrenPhoto_H_Info_Tab_Level2')
  }

  async function newsItems(tab: string, category: NewsCategory): Promise<NewsItem[]> {
    const reply = await homeApi.getPhotoInfoTabFromL2ToL1({
      appId: appId(),
      customizeTabId: tabId(tab),
      categoryId: category.code ?? '',
      current: 1,
    })
    if (!isRecord(reply)) throw new Error('getPhotoInfoTabFromL2ToL1: malformed reply')
    return recordList<NewsItem>(reply.pageList, 'pageList').map((n) => ({
      ...n,
      picture1: _modifyPicSize(n.picture1, '_r140x140p'),
    }))
  }

  async function getNewsInfo(categories: NewsCategory[]): Promise<void> {
    const news = variant.news
    const first = categories[0]
    // With no categories there is no code to ask with, so no request goes out and the headlines
    // stay as they are.
    if (!news || !first) return
    if (news.headlineIcon === 'getNewsInfo') state.headlineImage = textOf(first.categoryIcon)
    const items = await newsItems('Photo-Info-Tab-Level2', first)
    state.headlineArr = paginate(items, news.rollSlides)
    if (news.keepsRecommendNews) state.recommendNews = items.slice(0, 3)
  }

  async function getcyNewsInfo(categories: NewsCategory[]): Promise<void> {
    const first = categories[0]
    if (!first) return
    const items = await newsItems('WrenPhoto_H_Info_Tab_Level2', first)
    state.headlineArr = paginate(items, 2)
  }

  // An empty list is stored as well: it clears the branches and turns `hasBranch` off.
  // getBranchInfo sets the same flag, so the one that finishes last decides it.
  function storeBranches(list: BranchRecord[]): void {
    state.branchInfo = list.map((b) => ({ ...b, pic1: _modifyPicSize(b.pic1, '_r192x90p') }))
    state.hasBranch = list.length > 0
  }

  // Two variants ask different endpoints whose lists sit at different depths; both end in
  // storeBranches. For any other value of `variant.branches` the loader resolves without a
  // request.
  async function getBranchList(): Promise<void> {
    if (variant.branches === 'recommend') {
      const reply = await homeApi.getRecommendBranch(f().recommendBranch())
      storeBranches(recordList<BranchRecord>(recommendedBranches(reply), 'content.list'))
    } else if (variant.branches === 'home') {
      const reply = await homeApi.getHomeBranch(f().homeBranch())
      const paged = isRecord(reply) ? reply.cityBranchInfoList : undefined
      storeBranches(recordList<BranchRecord>(isRecord(paged) ? paged.pageList : undefined, 'cityBranchInfoList.pageList'))
    }
  }

  // Sends the coordinates held in `state.lat` and `state.lng`, so getPosition has to finish first.
  async function getBranchInfo(): Promise<void> {
    const reply = await homeApi.getHomepageBranch({
      appId: appId(),
      projectId: appId(),
      adLBSBranchCId: tabId('WrenAbout_Merchant'),
      adProdCount: 4,
      isAdvertisement: 1,
      latitude: state.lat,
      longitude: state.lng,
      checkDistributionScope: 1,
    })
    const paged = isRecord(reply) ? reply.adLBSBranchInfoList : undefined
    const list = recordList<BranchRecord>(isRecord(paged) ? paged.pageList : undefined, 'adLBSBranchInfoList.pageList')
    state.adBranchList = list.map((b) => {
      const metres = Number(b.distance)
      return {
        ...b,
        pic1: _modifyPicSize(b.pic1, '_r150x100p'),
        distance: metres >= 1000 ? `${kilometres(metres)}km` : `${b.distance ?? ''}m`,
        productList: Array.isArray(b.productList)
          ? b.productList.filter(isRecord).map((p) => ({ ...p, image: _modifyPicSize(textOf(p.image), '_r125x125p') }))
          : [],
      }
    })
    state.hasBranch = list.length > 0
  }

  async function getPosition(): Promise<void> {
    const position = await toApp_KTHBGetGPSLocation()
    // without a position there is nothing to look near: the stores and the count wait on this
    if (!isRecord(position?.data)) throw new Error('position reply without data')
    // The position reply calls the longitude `lon`; the state and the branch request call it
    // `lng`.
    state.lat = textOf(position.data.lat)
    state.lng = textOf(position.data.lon)
  }

  async function getCouponList(): Promise<void> {
    const reply = await homeApi.getActivityList(f().coupons())
    state.couponList = recordList<CouponRecord>(reply, 'getActivityList')
  }

  async function getSignCount(): Promise<void> {
    if (!isSignedIn(user())) {
      // The count is reset before the variant check, so after signing out the previous member's
      // number is gone even where the request still follows.
      state.diamondCount = 0
      if (variant.signCount.stopsWhenLoggedOut) return
    }
    // a signed-out member has no id: the field is left out of the signed text and of the request
    const memberId = presentText(user().memberId)
    // JSON.stringify omits undefined fields, so the signed text is "{}" without an id. The same
    // constant feeds the signature and the request, and both must keep using it to stay in step.
    const signed = await toApp_KTHBGetBlockchainSign(JSON.stringify({ memberId }))
    if (!isRecord(signed?.data)) return
    const reply = await homeApi.getSignCount({ memberId, sign: textOf(signed.data.sign), jsoncallback: '' })
    if (!isRecord(reply) || Number(reply.code) !== 1) return
    // A count of "7" is stored as 7. A missing count becomes NaN, which is not finite, so the
    // earlier value stays.
    const count = Number(reply.count)
    if (Number.isFinite(count)) state.diamondCount = count
  }

  // The function `inputs` is passed, not its result, so that requests sent ahead can read the
  // state at the time they are sent.
  const ahead = aheadRequests(variant, inputs)

  return {
    ahead,
    getHomepageBaseInfo,
    getHomePageTop,
    getCustomizeTabList,
    getMyFun,
    getSeckillActivity,
    getActivity,
    getIntegralActivity,
    getHomepageProduct,
    getReommendProducts,
    getProCategory,
    getProCategorya,
    getHomepageAdvertise,
    getVideoList,
    getBranchList,
    getBranchInfo,
    getCouponList,
    getSignCount,
    getPosition,
    getCategory,
    getcyCategory,
    getNewsInfo,
    getcyNewsInfo,
  }
}
