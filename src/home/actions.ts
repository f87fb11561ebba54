// What the home templates do when the member acts: sign-in, banners, entrances, sharing, coupons, city.
import {
  detach,
  isRecord,
  isSignedIn,
  isTabRouteKey,
  tabKey,
  TEXT_COUPON_FAILED,
  TEXT_COUPON_TAKEN,
  toApp_KTHBGetUserInfo,
  toApp_KTHBMemberDailySignIn,
  toApp_KTHBNavigateTo,
  toApp_KTHBShowShareView,
  toApp_KTHBStorageSave,
  toApp_toast,
  toApp_toMyfun,
  toApp_web,
  type CityRecord,
  type IdText,
  type PageContext,
  type UserRecord,
  textOf,
  tabIdOf,
} from '@/runtime'
import { homeApi } from '@/runtime/api/catalogue'
import { encodeBase64Utf8 } from '@/runtime/base64'
import type { BannerRecord, CouponRecord, TabRecord } from './model/records'
import type { HomeState } from './model/state'
import type { HomeVariant } from './model/variants'

/**
 * Storage key shared with the rich-text page, so a change here has to be made there too. The value
 * under it is Base64 of UTF-8 bytes, which the reader must decode.
 */
export const RICH_TEXT_KEY = 'richText'
/** What a tap on an entrance without a target says. */
export const TEXT_NOT_OPEN = '功能暂未开放'

/** What the city chooser offers its template. */
export interface CityChooserHandle {
  /**
   * Called by toPosition; hide is its counterpart at the end of citySelect.
   */
  show: () => void
  hide: () => void
}

export interface ActionHooks {
  /**
   * Reloads the sections. citySelect calls it after changing the state, because the new requests
   * depend on that state.
   */
  initPage: () => void
  /**
   * Awaited after a coupon was asked for; its result is ignored.
   */
  getCouponList: () => Promise<unknown>
  /** the template's city chooser, once rendered */
  chooser: () => CityChooserHandle | undefined
}

/** The productDetail page's address for a product. */
export function productAddress(id: IdText | undefined): string {
  // Encoding keeps an id with reserved characters inside the one parameter: 'a&b' becomes
  // productId=a%26b instead of starting a second parameter.
  return `productDetail.html?productId=${encodeURIComponent(textOf(id))}`
}

/**
 * Builds the handlers as closures over one state and one page context, so a template can bind them
 * without caring about `this`. Differences between templates come from the variant's flags, not
 * from separate handlers.
 */
export function createHomeActions(variant: HomeVariant, state: HomeState, ctx: PageContext, hooks: ActionHooks) {
  // A function and not a stored value, because doSignIn and couponListClick replace the user
  // record while the page is open.
  const isLogin = () => isSignedIn(ctx.appUserInfos.value)

  function toLogin(): Promise<void> {
    return toApp_KTHBNavigateTo('member_login')
  }

  async function doSignIn(): Promise<void> {
    const signed = Number(ctx.appUserInfos.value.isSign)
    // "1" means today's sign-in is done; empty, missing or unreadable means it is not
    if (signed && !Number.isNaN(signed)) return
    const reply = await toApp_KTHBMemberDailySignIn()
    // Replaces the record as a whole, so a field missing from the reply is gone afterwards. With
    // no reply, another result or no data record, the old one stays.
    if (reply?.result === 1 && isRecord(reply.data)) ctx.appUserInfos.value = reply.data as UserRecord
  }

  async function bannerClick(banner: BannerRecord): Promise<void> {
    // Compared as text, so a type sent as the number 1 finds the same case as '1'.
    switch (textOf(banner.type)) {
      case '1':
        await toApp_KTHBNavigateTo('tab_webview_outurl', 'layout1', { url: banner.url ?? '', title: '首页' })
        return
      case '2':
        // the rich-text page reads it from storage; it opens without waiting for the save
        detach(toApp_KTHBStorageSave(RICH_TEXT_KEY, encodeBase64Utf8(textOf(banner.text))), 'saving the rich text')
        await toApp_web('richText.html')
        return
      case '3':
        state.bigImage = textOf(banner.image)
        state.showBigImg = true
        return
      case '4':
        await toApp_KTHBNavigateTo('tab_store_detail', 'layout1', { id: banner.branchInfoId ?? '' })
        return
      case '5':
        await toApp_web(productAddress(banner.productId))
        return
      default:
        return
    }
  }

  function exitBigImg(): void {
    // Clears only the flag; bigImage keeps the last address until the next banner of type 3
    // overwrites it.
    state.showBigImg = false
  }

  async function entranceClick(tab: TabRecord): Promise<void> {
    const key = tabKey(tab)
    // Has to come before the route check, since the card page needs a login. In a variant without
    // this flag, CardNo is treated like any other key.
    if (variant.handlesCardNo && key === 'CardNo') {
      await (isLogin() ? toApp_web('card.html') : toLogin())
      return
    }
    // an entrance the app routes nowhere ("全员分销" on the beauty home) still answers its tap
    if (!isTabRouteKey(key)) return toApp_toast(TEXT_NOT_OPEN)
    // Reached only with a key that isTabRouteKey has accepted, which also narrows its type for
    // this call.
    await toApp_toMyfun(key, tab.layout)
  }

  async function yu_share(): Promise<void> {
    // The tap ends at the login: nothing is remembered, so the member has to tap again to share.
    if (!isLogin()) return toLogin()
    await toApp_KTHBShowShareView({ action: 'ShareApp' })
  }

  function toMyCoupon(): Promise<void> {
    return isLogin() ? toApp_web('myCoupon.html') : toLogin()
  }

  function toProDetail(id: IdText | undefined): Promise<void> {
    return toApp_web(productAddress(id))
  }

  function toProductList(id: IdText | undefined, itemName: string | undefined, code: string | undefined): Promise<void> {
    // Missing values are sent as empty text, so the native list receives all three fields.
    return toApp_KTHBNavigateTo('tab_product_list', 'layout1', { id: id ?? '', title: itemName ?? '', code: code ?? '' })
  }

  async function couponListClick(coupon: CouponRecord): Promise<void> {
    // Asks the shell afresh instead of using the stored record, as the login may have changed
    // since the page loaded. A reply without a data record leaves an empty user.
    const reply = await toApp_KTHBGetUserInfo()
    const user = isRecord(reply?.data) ? (reply.data as UserRecord) : {}
    ctx.appUserInfos.value = user
    if (!isSignedIn(user)) return toLogin()
    // Only 0 or '0' stops here; a coupon without the field still goes to the server.
    if (textOf(coupon.getCoupon) === '0') return
    // If this request rejects, the toast and the reload are skipped and the rejection reaches the
    // caller.
    const result = await homeApi.addMemberActivity({
      activityId: coupon.id ?? '',
      memberId: user.memberId ?? '',
      customizetabId: tabIdOf(ctx.customizeTabId.value, 'Activity'),
    })
    // "0" and 0 are the server's refusal; any other reply counts as taken
    toApp_toast(isRecord(result) && textOf(result.code) === '0' ? TEXT_COUPON_FAILED : TEXT_COUPON_TAKEN)
    // Runs after a refusal too, so the list shows what the server now holds.
    await hooks.getCouponList()
  }

  function toPosition(): void {
    // Before the chooser is rendered there is no handle, and the tap does nothing.
    hooks.chooser()?.show()
  }

  function citySelect(city: CityRecord): void {
    if (variant.citySelect.setsCity) state.city = city
    else state.showAddress = city.cityName
    // Must happen before initPage(): otherwise the reload would start from the page reached for
    // the old city, with that city's products still listed.
    if (variant.citySelect.restartsRecommended) {
      state.productArr = []
      state.current = 1
      state.allLoaded = false
    }
    // Not awaited, so the chooser closes at once while the sections are still loading.
    hooks.initPage()
    hooks.chooser()?.hide()
  }

  return {
    doSignIn,
    bannerClick,
    exitBigImg,
    entranceClick,
    yu_share,
    toLogin,
    toMyCoupon,
    toProDetail,
    toProductList,
    couponListClick,
    toPosition,
    citySelect,
  }
}

/**
 * Derived from the returned object, so a handler added there appears here without a second
 * declaration.
 */
export type HomeActions = ReturnType<typeof createHomeActions>
