// The one list of hybrid pages. The build emits dist/pages/<name>.html for each entry and writes
// its start-up from these flags, so a page's flags and what it loads cannot drift apart.

export interface PageFlags {
  /** the root component calls usePageContext(): width correction and readiness after first render */
  pageContext: boolean
  /** pictures load when they scroll into view (the runtime's `v-lazy`, one IntersectionObserver) */
  lazyPictures: boolean
  /** `_modifyPicSize` and `ktParseFloat` on every component */
  helperOps: boolean
  /** the load-more list control registered under its own name */
  loadMoreList: boolean
}

export interface PageEntry extends PageFlags {
  /** page name as the shell and sibling pages address it: <name>.html */
  name: string
  /** root component file, relative to src/ */
  entry: string
  /** registered name of the root component */
  component: string
  /** document title: the title the page gives the shell, or for a page that gives none its name in Chinese */
  title: string
  /** forbids user zoom in the viewport declaration */
  noZoom?: boolean
  /** the first screen is rich text: DOMPurify downloads with the document, not after the first render */
  richTextFirst?: boolean
  /** what a shopper opens the page for; the bench times its first paint */
  main: MainContent
  /**
   * a first module (relative to src/) that the document loads ahead of the page's own, without the
   * framework, so that the page's first requests start while the framework downloads; pages may share
   * one, which then tells them apart by the document's address
   */
  early?: string
}

export interface MainContent {
  /** matches inside the page's root once the content is drawn, and not before */
  selector: string
  /** where its data comes from: a server reply, the shell's records or storage, or the page itself */
  from: 'server' | 'shell' | 'page'
}

/**
 * The starting flags that the entries below spread in. The spread has to stay first in an entry,
 * because later keys win: "order" spreads this and then sets `pageContext` and `lazyPictures`,
 * which gives true, true, true, false in the order of `PageFlags`. Placed last, the spread would
 * reset both to false. A flag an entry does not mention keeps the value given here, so `helperOps`
 * is on unless switched off, as "index_t" does, and the other three are off unless switched on.
 * Changing a value here changes the pages that do not set that flag themselves.
 */
const plain: PageFlags = { pageContext: false, lazyPictures: false, helperOps: true, loadMoreList: false }

export const pages: readonly PageEntry[] = [
  {
    ...plain,
    name: 'index-o2o2',
    entry: 'home/index-o2o2/IndexO2o2.vue',
    component: 'index-o2o2',
    main: { selector: '.metrics__text p', from: 'page' },
    title: '屏幕尺寸',
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'index-shop',
    entry: 'home/index-shop/IndexShop.vue',
    early: 'home/index-shop/early.ts',
    component: 'index-shop',
    main: { selector: ':is([data-test="recommended"], [data-test="block"]) li', from: 'server' },
    title: '首页',
    pageContext: true,
    lazyPictures: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'index_t',
    entry: 'home/index_t/IndexT.vue',
    component: 'index_t',
    main: { selector: '.template-index__entry', from: 'page' },
    title: '模板列表',
    helperOps: false,
  },
  {
    ...plain,
    name: 'productDetail',
    entry: 'catalogue/productDetail/ProductDetail.vue',
    component: 'productDetail',
    main: { selector: '.product-detail__title h1[data-section]', from: 'server' },
    title: '商品详情',
    pageContext: true,
  },
  {
    ...plain,
    name: 'order',
    entry: 'checkout/order/Order.vue',
    component: 'order',
    main: { selector: '.order__person', from: 'server' },
    title: '结算',
    pageContext: true,
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'myOrder',
    entry: 'orders/myOrder/MyOrder.vue',
    component: 'my-order',
    main: { selector: '[data-test="order-card"]', from: 'server' },
    title: '我的订单',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'orderDetail',
    entry: 'orders/orderDetail/OrderDetail.vue',
    component: 'order-detail',
    main: { selector: '.order-detail__block--lines[data-section]', from: 'server' },
    title: '订单详情',
    pageContext: true,
  },
  {
    ...plain,
    name: 'logistics',
    entry: 'orders/logistics/Logistics.vue',
    component: 'logistics',
    main: { selector: '.logistics__event', from: 'server' },
    title: '物流信息',
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'comment',
    entry: 'catalogue/comment/Comment.vue',
    early: 'catalogue/early.ts',
    component: 'comment',
    main: { selector: '[data-test="comment"]', from: 'server' },
    title: '评论列表',
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'publishComment',
    entry: 'catalogue/publishComment/PublishComment.vue',
    component: 'publish-comment',
    main: { selector: '.publish-comment__text', from: 'page' },
    title: '发表评论',
    pageContext: true,
  },
  {
    ...plain,
    name: 'myCoupon',
    entry: 'member/myCoupon/MyCoupon.vue',
    component: 'my-coupon',
    main: { selector: '[data-test="coupon-card"]', from: 'server' },
    title: '我的优惠券',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'myGroup',
    entry: 'member/myGroup/MyGroup.vue',
    component: 'my-group',
    main: { selector: '[data-test="group-card"], .my-group__empty', from: 'server' },
    title: '我的拼团',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'invitationCode',
    entry: 'member/invitationCode/InvitationCode.vue',
    component: 'invitation-code',
    main: { selector: '.invitation__card[data-loaded]', from: 'server' },
    title: '邀请码',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'join',
    entry: 'member/join/Join.vue',
    component: 'join',
    main: { selector: '.join__form', from: 'page' },
    title: '入驻申请协议',
    pageContext: true,
  },
  {
    ...plain,
    name: 'changeMemberName',
    entry: 'member/changeMemberName/ChangeMemberName.vue',
    component: 'change-member-name',
    main: { selector: '.change-name__form', from: 'page' },
    title: '修改用户昵称',
    pageContext: true,
  },
  {
    ...plain,
    name: 'before_index_1',
    entry: 'home/before_index_1/BeforeIndex1.vue',
    early: 'home/before_index_1/early.ts',
    component: 'before_index_1',
    main: { selector: '[data-test="topics"] li', from: 'server' },
    title: 'before_index_1',
    pageContext: true,
  },
  {
    ...plain,
    name: 'before_index_2',
    entry: 'home/before_index_2/BeforeIndex2.vue',
    early: 'home/before_index_2/early.ts',
    component: 'before_index_2',
    main: { selector: '[data-test="news"] li', from: 'server' },
    title: 'before_index_2',
  },
  {
    ...plain,
    name: 'share',
    entry: 'catalogue/share/Share.vue',
    component: 'share',
    main: { selector: '[data-test="poster"]', from: 'server' },
    title: '分享',
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'myCenter1',
    entry: 'member/myCenter1/MyCenter1.vue',
    component: 'my_center',
    main: { selector: '[data-test="entry-group"][data-loaded]', from: 'server' },
    title: '个人中心',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'card',
    entry: 'member/card/Card.vue',
    component: 'card',
    main: { selector: '.card__face[data-section]', from: 'server' },
    title: '电子会员卡',
    pageContext: true,
  },
  {
    ...plain,
    name: 'prestoreMoney',
    entry: 'member/prestoreMoney/PrestoreMoney.vue',
    component: 'prestoreMoney',
    main: { selector: '[data-test="balance"][data-loaded]', from: 'server' },
    title: '预存余额',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'prestoreDetail',
    entry: 'member/prestoreDetail/PrestoreDetail.vue',
    early: 'member/prestoreDetail/early.ts',
    component: 'prestore-detail',
    main: { selector: '[data-test="money-record"], .prestore-detail__empty', from: 'server' },
    title: '明细',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'recharge',
    entry: 'member/recharge/Recharge.vue',
    component: 'recharge',
    main: { selector: '.recharge__package', from: 'server' },
    title: '在线充值',
    pageContext: true,
  },
  {
    ...plain,
    name: 'richText',
    entry: 'catalogue/richText/RichText.vue',
    early: 'catalogue/richText/early.ts',
    component: 'richText',
    main: { selector: '.rich-text-page > [data-section] *', from: 'shell' },
    title: '图文详情',
    loadMoreList: true,
    richTextFirst: true,
  },
  {
    ...plain,
    name: 'seckill',
    entry: 'catalogue/seckill/Seckill.vue',
    early: 'catalogue/early.ts',
    component: 'seckill',
    main: { selector: '[data-test="activity-product"]', from: 'server' },
    title: '秒杀活动',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'group',
    entry: 'catalogue/group/Group.vue',
    early: 'catalogue/early.ts',
    component: 'group',
    main: { selector: '[data-test="activity-product"]', from: 'server' },
    title: '特卖拼团',
    pageContext: true,
  },
  {
    ...plain,
    name: 'groupDetail',
    entry: 'catalogue/groupDetail/GroupDetail.vue',
    early: 'catalogue/early.ts',
    component: 'group-detail',
    main: { selector: '.group-detail__place:not(.is-empty)', from: 'server' },
    title: '拼团详情',
    pageContext: true,
  },
  {
    ...plain,
    name: 'integralPrefecture',
    entry: 'catalogue/integralPrefecture/IntegralPrefecture.vue',
    early: 'catalogue/early.ts',
    component: 'integral-prefecture',
    main: { selector: '[data-test="points-product"]', from: 'server' },
    title: '积分专区',
    pageContext: true,
    lazyPictures: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'conversion',
    entry: 'catalogue/conversion/Conversion.vue',
    component: 'conversion',
    main: { selector: '.conversion__card', from: 'shell' },
    title: 'BPoint兑换',
    pageContext: true,
  },
  {
    ...plain,
    name: 'index-education',
    entry: 'home/index-education/IndexEducation.vue',
    early: 'home/index-education/early.ts',
    component: 'index-education',
    main: { selector: '[data-test="recommended"] li', from: 'server' },
    title: '首页',
    pageContext: true,
    lazyPictures: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'index-meirong',
    entry: 'home/index-meirong/IndexMeirong.vue',
    early: 'home/index-meirong/early.ts',
    component: 'index-meirong',
    main: { selector: '[data-test="recommended"] li', from: 'server' },
    title: '首页',
    pageContext: true,
    lazyPictures: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'index-o2o',
    entry: 'home/index-o2o/IndexO2o.vue',
    early: 'home/index-o2o/early.ts',
    component: 'index-o2o',
    main: { selector: '[data-test="blocks"] li', from: 'server' },
    title: '首页',
    pageContext: true,
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'index-o2o-shop',
    entry: 'home/index-o2o-shop/IndexO2oShop.vue',
    early: 'home/index-o2o-shop/early.ts',
    component: 'index-o2o-shop',
    main: { selector: '[data-test="blocks"] li', from: 'server' },
    title: '首页',
    pageContext: true,
    lazyPictures: true,
  },
]

/**
 * Looks a page up by its address name without ".html". The match is exact and case-sensitive:
 * "myCenter1" finds the member centre, while its component name "my_center" finds nothing. An
 * unknown name gives undefined and does not throw, so callers have to handle that case.
 */
export function findPage(name: string): PageEntry | undefined {
  // Returns the list's own entry, not a copy, and stops at the first match, so a second entry with
  // the same name could never be reached from here.
  return pages.find((p) => p.name === name)
}
