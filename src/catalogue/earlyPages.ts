// The catalogue pages whose document also loads the first module (./early.ts); the build reads it.
// Not the product page: its reply would come in before its script, large as it is, has drawn anything,
// and the name would show no sooner after the reply than the page's own request gives it.
export const EARLY_PAGES = ['comment', 'groupDetail', 'integralPrefecture', 'seckill', 'group'] as const

export type EarlyPage = (typeof EARLY_PAGES)[number]
