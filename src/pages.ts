// The one list of hybrid pages. The build emits dist/pages/<name>.html for each entry and writes
// its start-up from these flags, so a page's flags and what it loads cannot drift apart.

export interface PageFlags {
  /** the root component calls usePageContext(): width correction and readiness after first render */
  pageContext: boolean
  /** pictures load when they scroll into view (Vant's lazy loading) */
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
}

const plain: PageFlags = { pageContext: false, lazyPictures: false, helperOps: true, loadMoreList: false }

export const pages: readonly PageEntry[] = [
  {
    ...plain,
    name: 'index-o2o2',
    entry: 'home/index-o2o2/IndexO2o2.vue',
    component: 'index-o2o2',
    title: '屏幕尺寸',
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'index-shop',
    entry: 'home/index-shop/IndexShop.vue',
    component: 'index-shop',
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
    title: '模板列表',
    helperOps: false,
  },
  {
    ...plain,
    name: 'productDetail',
    entry: 'catalogue/productDetail/ProductDetail.vue',
    component: 'productDetail',
    title: '商品详情',
    pageContext: true,
  },
  {
    ...plain,
    name: 'order',
    entry: 'checkout/order/Order.vue',
    component: 'order',
    title: '结算',
    pageContext: true,
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'myOrder',
    entry: 'orders/myOrder/MyOrder.vue',
    component: 'my-order',
    title: '我的订单',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'orderDetail',
    entry: 'orders/orderDetail/OrderDetail.vue',
    component: 'order-detail',
    title: '订单详情',
    pageContext: true,
  },
  {
    ...plain,
    name: 'logistics',
    entry: 'orders/logistics/Logistics.vue',
    component: 'logistics',
    title: '物流信息',
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'comment',
    entry: 'catalogue/comment/Comment.vue',
    component: 'comment',
    title: '评论列表',
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'publishComment',
    entry: 'catalogue/publishComment/PublishComment.vue',
    component: 'publish-comment',
    title: '发表评论',
    pageContext: true,
  },
  {
    ...plain,
    name: 'myCoupon',
    entry: 'member/myCoupon/MyCoupon.vue',
    component: 'my-coupon',
    title: '我的优惠券',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'myGroup',
    entry: 'member/myGroup/MyGroup.vue',
    component: 'my-group',
    title: '我的拼团',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'invitationCode',
    entry: 'member/invitationCode/InvitationCode.vue',
    component: 'invitation-code',
    title: '邀请码',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'join',
    entry: 'member/join/Join.vue',
    component: 'join',
    title: '入驻申请协议',
    pageContext: true,
  },
  {
    ...plain,
    name: 'changeMemberName',
    entry: 'member/changeMemberName/ChangeMemberName.vue',
    component: 'change-member-name',
    title: '修改用户昵称',
    pageContext: true,
  },
  {
    ...plain,
    name: 'before_index_1',
    entry: 'home/before_index_1/BeforeIndex1.vue',
    component: 'before_index_1',
    title: 'before_index_1',
    pageContext: true,
  },
  {
    ...plain,
    name: 'before_index_2',
    entry: 'home/before_index_2/BeforeIndex2.vue',
    component: 'before_index_2',
    title: 'before_index_2',
  },
  {
    ...plain,
    name: 'share',
    entry: 'catalogue/share/Share.vue',
    component: 'share',
    title: '分享',
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'myCenter1',
    entry: 'member/myCenter1/MyCenter1.vue',
    component: 'my_center',
    title: '个人中心',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'card',
    entry: 'member/card/Card.vue',
    component: 'card',
    title: '电子会员卡',
    pageContext: true,
  },
  {
    ...plain,
    name: 'prestoreMoney',
    entry: 'member/prestoreMoney/PrestoreMoney.vue',
    component: 'prestoreMoney',
    title: '预存余额',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'prestoreDetail',
    entry: 'member/prestoreDetail/PrestoreDetail.vue',
    component: 'prestore-detail',
    title: '明细',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'recharge',
    entry: 'member/recharge/Recharge.vue',
    component: 'recharge',
    title: '在线充值',
    pageContext: true,
  },
  {
    ...plain,
    name: 'richText',
    entry: 'catalogue/richText/RichText.vue',
    component: 'richText',
    title: '图文详情',
    loadMoreList: true,
    richTextFirst: true,
  },
  {
    ...plain,
    name: 'seckill',
    entry: 'catalogue/seckill/Seckill.vue',
    component: 'seckill',
    title: '秒杀活动',
    pageContext: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'group',
    entry: 'catalogue/group/Group.vue',
    component: 'group',
    title: '特卖拼团',
    pageContext: true,
  },
  {
    ...plain,
    name: 'groupDetail',
    entry: 'catalogue/groupDetail/GroupDetail.vue',
    component: 'group-detail',
    title: '拼团详情',
    pageContext: true,
  },
  {
    ...plain,
    name: 'integralPrefecture',
    entry: 'catalogue/integralPrefecture/IntegralPrefecture.vue',
    component: 'integral-prefecture',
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
    title: 'BPoint兑换',
    pageContext: true,
  },
  {
    ...plain,
    name: 'index-education',
    entry: 'home/index-education/IndexEducation.vue',
    component: 'index-education',
    title: '首页',
    pageContext: true,
    lazyPictures: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'index-meirong',
    entry: 'home/index-meirong/IndexMeirong.vue',
    component: 'index-meirong',
    title: '首页',
    pageContext: true,
    lazyPictures: true,
    loadMoreList: true,
  },
  {
    ...plain,
    name: 'index-o2o',
    entry: 'home/index-o2o/IndexO2o.vue',
    component: 'index-o2o',
    title: '首页',
    pageContext: true,
    lazyPictures: true,
  },
  {
    ...plain,
    name: 'index-o2o-shop',
    entry: 'home/index-o2o-shop/IndexO2oShop.vue',
    component: 'index-o2o-shop',
    title: '首页',
    pageContext: true,
    lazyPictures: true,
  },
]

export function findPage(name: string): PageEntry | undefined {
  return pages.find((p) => p.name === name)
}
