// The catalogue pages whose document also loads the first module (./early.ts); the build reads it.
export const EARLY_PAGES = ['comment', 'productDetail', 'groupDetail', 'integralPrefecture', 'seckill', 'group'] as const

export type EarlyPage = (typeof EARLY_PAGES)[number]
