// The centre's icons by the names its tables use, compiled in as SVG components.
import type { Component } from 'vue'
import IconCart from '~icons/lucide/shopping-cart'
import IconCoupon from '~icons/lucide/ticket'
import IconCard from '~icons/lucide/credit-card'
import IconGroup from '~icons/lucide/users'
import IconCustom from '~icons/lucide/clipboard-list'
import IconFavourite from '~icons/lucide/heart'
import IconSupply from '~icons/lucide/megaphone'
import IconNews from '~icons/lucide/newspaper'
import IconRights from '~icons/lucide/crown'
import IconVideo from '~icons/lucide/video'
import IconStore from '~icons/lucide/store'
import IconWallet from '~icons/lucide/wallet'
import IconPackage from '~icons/lucide/package'
import IconTruck from '~icons/lucide/truck'
import IconComment from '~icons/lucide/message-square-text'
import IconRefund from '~icons/lucide/rotate-ccw'
import type { CentreIconName } from './useMyCenter1'

/**
 * Maps the icon names used by the centre's tables to the components that draw them, so those
 * tables can stay plain data. The mapped type asks for an entry per CentreIconName: a name added
 * there without an icon here, or a misspelled key, fails the type check. The names are imported as
 * a type only, so this table adds no runtime dependency on useMyCenter1.
 */
export const centreIcons: { readonly [N in CentreIconName]: Component } = {
  cart: IconCart,
  coupon: IconCoupon,
  card: IconCard,
  group: IconGroup,
  custom: IconCustom,
  favourite: IconFavourite,
  supply: IconSupply,
  news: IconNews,
  rights: IconRights,
  video: IconVideo,
  store: IconStore,
  wallet: IconWallet,
  package: IconPackage,
  truck: IconTruck,
  comment: IconComment,
  refund: IconRefund,
}
