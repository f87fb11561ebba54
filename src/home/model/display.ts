// What the product cells show, as plain rules the cells and their tests share.
import {
  isOn,
  presentText,
  textOf,
} from '@/runtime'
import { isFlashOrGroupBuy, isProductActivity, productActivity, showsNameForPrice, showsPrice } from '@/runtime/records'
import type { BannerRecord, HomeProduct } from './records'
import { badgeOf } from './values'

export { badgeOf }

/** What a banner button is called: the name its record gives, else its place among the banners. */
export function bannerLabel(banner: BannerRecord, index: number): string {
  return presentText(banner.title) ?? presentText(banner.name) ?? `广告 ${index + 1}`
}

/** "￥" + an amount; nothing for a missing one, so a cell never shows a bare "￥". */
function yuan(value: unknown): string | undefined {
  const text = textOf(value).trim()
  return text === '' ? undefined : `￥${text}`
}

/** "￥" + the activity price for a group buy, otherwise the price; `showName` for an unpriced product. */
export function gridPrice(product: HomeProduct): { price?: string; original?: string; text?: string } {
  if (!showsPrice(product.purpose)) return { text: product.showName ?? '' }
  const value = isGroupBuy(product) ? product.groupsPrice : product.price
  return { price: yuan(value), original: yuan(product.originalprice) }
}

/** The hot slide's price: `showName` for purposes 2 and 4, otherwise as in the grids. */
export function hotPrice(product: HomeProduct): string {
  if (showsNameForPrice(product.purpose)) return product.showName ?? ''
  return yuan(isGroupBuy(product) ? product.groupsPrice : product.price) ?? ''
}

function isGroupBuy(product: HomeProduct): boolean {
  return isProductActivity(product.actType, productActivity.groupBuy)
}

export function firstPicture(list: HomeProduct['productImageVOList']): string {
  return Array.isArray(list) && list[0]?.imageURL ? list[0].imageURL : ''
}

export type ShopLayout = 'standard' | 'large' | 'category'

/** What one shop item shows, by its layout. */
export interface ShopItemView {
  badge: string
  picture: string
  /** the activity label on the name line (large-picture items) */
  label: string
  isNew: boolean
  price?: string
  original?: string
  sales?: string
  text?: string
}

const sales = (p: HomeProduct) => `销量：${p.saleCount ?? ''}`

export function shopItemView(product: HomeProduct, layout: ShopLayout, picture = ''): ShopItemView {
  const priced = showsPrice(product.purpose)
  if (layout === 'standard') {
    return {
      badge: badgeOf(product.actType),
      picture,
      label: '',
      isNew: product.newArrival === true || product.newArrival === 'true',
      ...(priced ? { price: yuan(product.curPrice), sales: sales(product) } : { text: product.showName ?? '' }),
    }
  }
  if (layout === 'large') {
    const price = isGroupBuy(product) ? product.groupsPrice : product.price
    return {
      badge: '',
      picture: product.hotRecommendImage ?? '',
      label: badgeOf(product.actType),
      isNew: false,
      ...(priced
        ? { price: yuan(price), original: yuan(product.originalprice), sales: sales(product) }
        : { text: product.showName ?? '' }),
    }
  }
  const model = product.productModelList?.[0]
  const price = isFlashOrGroupBuy(product.activityType) ? product.price : model?.price
  return {
    badge: badgeOf(product.activityType),
    picture: firstPicture(product.productImageVOList),
    label: '',
    isNew: false,
    sales: sales(product),
    ...(priced ? { price: yuan(price), original: yuan(model?.originalprice) } : { text: product.showName ?? '' }),
  }
}

/** What a hot item of the education template shows. */
export interface EducationHotView {
  badge: string
  price?: string
  original?: string
  text?: string
  sales?: string
  views?: string
}

export function educationHotView(product: HomeProduct): EducationHotView {
  const badge = badgeOf(product.actType)
  if (showsNameForPrice(product.purpose)) return { badge, text: product.showName ?? '' }
  return {
    badge,
    price: `￥${product.curPrice ?? ''}`,
    original: `￥${product.originalprice ?? ''}`,
    sales: `销量：${product.saleCount ?? ''}`,
    views: `浏览量：${product.readTimes ?? ''}`,
  }
}

/** What a recommended item of the education and beauty templates shows. */
export interface RecommendedView {
  badge: string
  picture: string
  isNew: boolean
  price?: string
  original?: string
  sales?: string
  text?: string
}

/** The education edition writes the sales with a full-width colon, the beauty edition with an ASCII one. */
export function recommendedView(product: HomeProduct, edition: 'education' | 'beauty'): RecommendedView {
  const base = {
    badge: badgeOf(product.actType),
    picture: firstPicture(product.productImageVOList),
    isNew: edition === 'beauty' && isOn(product.newArrival),
  }
  if (!showsPrice(product.purpose)) return { ...base, text: product.showName ?? '' }
  const colon = edition === 'beauty' ? ':' : '：'
  const original = product.productModelList?.[0]?.originalprice
  return {
    ...base,
    price: `￥${product.curPrice ?? ''}`,
    // a product without models has no original price to strike through
    ...(original !== undefined && original !== '' ? { original: `￥${original}` } : {}),
    sales: `销量${colon}${product.saleCount ?? ''}`,
  }
}

/** A nearby store's product: its price when priced, otherwise its text. */
export function branchProductPrice(product: { purpose?: unknown; price?: unknown; showName?: string }): string {
  return showsPrice(product.purpose) ? `￥${String(product.price ?? '')}` : (product.showName ?? '')
}
