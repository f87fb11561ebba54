// What the product cells show, as plain rules the cells and their tests share.
import { presentText } from '@/runtime'
import type { BannerRecord, HomeProduct } from './records'
import { badgeOf, isPriced } from './values'

export { badgeOf, isPriced }

/** What a banner button is called: the name its record gives, else its place among the banners. */
export function bannerLabel(banner: BannerRecord, index: number): string {
  return presentText(banner.title) ?? presentText(banner.name) ?? `广告 ${index + 1}`
}

/** "￥" + the activity price for a group buy, otherwise the price; `showName` for an unpriced product. */
export function gridPrice(product: HomeProduct): { price?: string; original?: string; text?: string } {
  if (!isPriced(product.purpose)) return { text: product.showName ?? '' }
  const value = String(product.actType) === '5' ? product.groupsPrice : product.price
  return { price: `￥${value ?? ''}`, original: `￥${product.originalprice ?? ''}` }
}

/** The hot slide's price: `showName` for purposes 2 and 4, otherwise as in the grids. */
export function hotPrice(product: HomeProduct): string {
  const purpose = String(product.purpose)
  if (purpose === '2' || purpose === '4') return product.showName ?? ''
  return `￥${(String(product.actType) === '5' ? product.groupsPrice : product.price) ?? ''}`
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
  const priced = isPriced(product.purpose)
  if (layout === 'standard') {
    return {
      badge: badgeOf(product.actType),
      picture,
      label: '',
      isNew: product.newArrival === true || product.newArrival === 'true',
      ...(priced ? { price: `￥${product.curPrice ?? ''}`, sales: sales(product) } : { text: product.showName ?? '' }),
    }
  }
  if (layout === 'large') {
    const price = String(product.actType) === '5' ? product.groupsPrice : product.price
    return {
      badge: '',
      picture: product.hotRecommendImage ?? '',
      label: badgeOf(product.actType),
      isNew: false,
      ...(priced
        ? { price: `￥${price ?? ''}`, original: `￥${product.originalprice ?? ''}`, sales: sales(product) }
        : { text: product.showName ?? '' }),
    }
  }
  const model = product.productModelList?.[0]
  const price = isActivityType(product.activityType) ? product.price : model?.price
  return {
    badge: badgeOf(product.activityType),
    picture: firstPicture(product.productImageVOList),
    label: '',
    isNew: false,
    sales: sales(product),
    ...(priced ? { price: `￥${price ?? ''}`, original: `￥${model?.originalprice ?? ''}` } : { text: product.showName ?? '' }),
  }
}

function isActivityType(type: unknown): boolean {
  return String(type) === '5' || String(type) === '3'
}
