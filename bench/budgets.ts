// Every budget the bench holds the pages to, in one place. Bytes are compressed bytes.
export const KB = 1024

export const budgets = {
  /** gzip script per page, counting every chunk the page may load */
  script: {
    plain: 50 * KB,
    /** a load-more list or lazy pictures */
    listOrLazy: 60 * KB,
    carousel: 70 * KB,
    /** added where the page may show rich text (DOMPurify) */
    richText: 12 * KB,
  },
  /** gzip style per page */
  style: 12 * KB,
  /** the More page, which has no framework: script and style together */
  more: 8 * KB,
  /** bytes sent, as the server sends them, from the document until the data is shown */
  firstLoad: { 'index-shop': 80 * KB } as Record<string, number>,
  /** on the throttled phone, from the start of the load */
  firstTextMs: 900,
  dataShownMs: { 'index-shop': 1500, productDetail: 1500 } as Record<string, number>,
  /** main-thread script before the root is in the page */
  scriptWorkMs: 100,
  /** from the arrival of a reply to the first section drawn from it */
  sectionAfterDataMs: 150,
} as const

/** The throttled phone every load runs on. */
export const phoneProfile = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1000 * 1000) / 8,
  uploadBytesPerSecond: (750 * 1000) / 8,
} as const
