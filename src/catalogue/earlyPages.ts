// The catalogue pages whose document also loads the first module (./early.ts); the build reads it.
// Not the rich-text page, which has a first module of its own (./richText/early.ts). Not the product
// page: its reply would come in long before its large script could draw it, so its name would show
// further behind its reply than a page's content may.
export const EARLY_PAGES = ['comment', 'groupDetail', 'integralPrefecture', 'seckill', 'group'] as const

export type EarlyPage = (typeof EARLY_PAGES)[number]
