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
  /** bytes sent, as the server sends them, from the document until the main content is painted */
  firstLoad: { 'index-shop': 80 * KB } as Record<string, number>,
  /**
   * Times on the throttled phone as multiples of the floor (a document whose inline script writes a
   * line) loaded beside them: an absolute time moves by 150 ms from run to run on a shared machine.
   */
  floorRatio: {
    firstText: 3.2,
    main: 5,
    /** the five home templates and the two portals */
    mainHome: 6,
    mainByPage: { 'index-shop': 5.5 } as Record<string, number>,
  },
  /** main-thread script before the root is in the page */
  scriptWorkMs: 100,
  /** from the arrival of the latest reply to the main content drawn from it */
  mainAfterDataMs: 150,
} as const

export const homePages: readonly string[] = ['index-shop', 'index-education', 'index-meirong', 'index-o2o', 'index-o2o-shop', 'before_index_1', 'before_index_2']

/** The main content's budget of a page, as a multiple of the floor. */
export function mainRatioBudget(page: string): number {
  const r = budgets.floorRatio
  return r.mainByPage[page] ?? (homePages.includes(page) ? r.mainHome : r.main)
}

/** The throttled phone every load runs on. */
export const phoneProfile = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1000 * 1000) / 8,
  uploadBytesPerSecond: (750 * 1000) / 8,
} as const
