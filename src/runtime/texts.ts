// Screen texts that several pages show with the same meaning, written once.

/** the busy toast while a page waits for the server */
export const TEXT_LOADING = '加载中...'
/** taking a coupon: the server took it, or refused */
export const TEXT_COUPON_TAKEN = '领取成功'
export const TEXT_COUPON_FAILED = '领取失败'
