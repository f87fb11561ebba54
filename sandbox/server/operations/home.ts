// The home pages' operations: settings, banners and categories, the activity sections, hot,
// recommended and category products, advertisements, videos, news, merchants, weather, links and
// the daily diamond count.
import { inTransaction, type Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { signKey, verifySign } from '../lib/sign'
import { dateText, dateTimeText, storedToText } from '../lib/time'
import { requireProject, requireTab, tabOf, type BranchRow } from './lookups'
import { currentActivity, LISTED_PRODUCT, type ModelPriceRow } from './product'
import { defineOperation, type OperationContext, type OperationTable } from './types'
import { productActivity } from '../../../src/runtime/records'

/**
 * The three page sizes each feed the LIMIT, the offset `(current - 1) * size` and `pageCount`, so
 * rows and page counts stay in step. With 10, page 3 starts at offset 20.
 */
export const PRODUCT_PAGE_SIZE = 10
export const NEWS_PAGE_SIZE = 10
export const BRANCH_PAGE_SIZE = 10
/** Diamonds a member is offered on a new day. */
export const DAILY_DIAMONDS = 23

/**
 * Caps the hot list and the advertised list separately, so one answer of `getHomepageProduct` can
 * hold up to 20 products.
 */
const HOT_LIMIT = 10

// ---- shared lookups ----------------------------------------------------------------------------

interface ProductListRow {
  /**
   * The fields match `PRODUCT_COLUMNS` one for one. Rows reach this type by a cast that checks
   * nothing, so a column added here must also be added there. `address` comes from the joined
   * branch.
   */
  id: number
  branch_id: string
  category_code: string
  product_name: string
  price: string
  originalprice: string
  purpose: number
  show_name: string
  sale_count: number
  read_times: number
  video: string
  new_arrival: number
  hot_sale_image: string
  thumbnail: string
  hot_recommend_image: string
  advertising_image: string
  address: string
}

// ---- rows ------------------------------------------------------------------------------------

/** An activity's product as the home's activity sections list it. */
interface SectionProductRow {
  id: number
  product_name: string
  thumbnail: string
  price: string
  sale_count: number
  /**
   * This and `max_points` come from the product's row in `activity_products`, so they can differ
   * between activities; the other fields belong to the product itself.
   */
  groups_price: string
  max_points: number
}

/** The day's diamonds of a member: how many, and on which day they were last counted. */
interface DiamondsRow {
  sign_count: number
  /**
   * Kept in the form `dateText` gives, since `diamondsToday` compares it with today's text for
   * plain equality.
   */
  diamonds_date: string
}

interface HomeSettingsRow {
  sub_version: string
  all_hidden: number
  show_category: number
  video_hidden: number
  roll_news_hidden: number
  list_news_hidden: number
  store_hidden: number
  /**
   * Not part of the `getHomepageBaseInfo` answer; `getHomepageProduct` reads this column on its
   * own.
   */
  hot_recommend_style: number
}

interface BannerRow {
  id: number
  type: string
  image: string
  url: string
  text: string
  branch_info_id: string
  product_id: string
}

interface CategoryRow {
  id: number
  item_name: string
  /**
   * Products point to their category by this code, not by `id`: `getProductList` passes it on as
   * the `categoryCode` filter.
   */
  code: string
  category_picture: string
}

interface NewsCategoryRow {
  id: number
  item_name: string
  /**
   * Matched against `category_code` of the news, and only together with the tab, so the same code
   * under another tab is a different category.
   */
  code: string
  category_icon: string
}

interface AdvertisementRow {
  id: number
  picture1: string
}

interface VideoRow {
  id: number
  title: string
  video: string
  picture1: string
}

/** A nearby store's product, as its entry shows it. */
interface BranchProductRow {
  id: number
  product_name: string
  thumbnail: string
  purpose: number
  price: string
  show_name: string
}

/**
 * The aliases are fixed: a query using these columns must name products `p` and join branches as
 * `b`.
 */
const PRODUCT_COLUMNS = `p.id, p.branch_id, p.category_code, p.product_name, p.price, p.originalprice, p.purpose, p.show_name,
  p.sale_count, p.read_times, p.video, p.new_arrival, p.hot_sale_image, p.thumbnail, p.hot_recommend_image,
  p.advertising_image, b.address`

/**
 * A product as the home lists read it. With `withActivity` the activity it is offered in sets
 * `actType`, `activityType` and `groupsPrice`; without, it is shown at its own price.
 */
function listProduct(db: Db, row: ProductListRow, now: Date, withActivity: boolean) {
  // Without `withActivity` no activity is looked up, which leaves `actType` 0, `activityType` '0'
  // and `groupsPrice` empty even while an activity runs.
  const activity = withActivity ? currentActivity(db, row.id, now) : undefined
  // The price is looked up for this product within this activity and falls back to the product's
  // own price when no such row exists. A product at '99' with an activity row of '79' keeps
  // `price` '99' and gets `groupsPrice` '79'.
  const groupsPrice = activity
    ? ((db.prepare('SELECT groups_price FROM activity_products WHERE activity_id = ? AND product_id = ?').pluck().get(activity.id, row.id) as
        | string
        | undefined) ?? row.price)
    : ''
  // Only the model lowest in `sort` is sent. A product without models gives undefined here and an
  // empty `productModelList` below.
  const firstModel = db
    .prepare('SELECT id, price, originalprice FROM product_models WHERE product_id = ? ORDER BY sort LIMIT 1')
    .get(row.id) as ModelPriceRow | undefined
  // This query, like the model query above, runs once for each listed product, so the cost of a
  // list grows with its page size.
  const images = (db.prepare('SELECT image_url FROM product_images WHERE product_id = ? ORDER BY sort').pluck().all(row.id) as string[]).map(
    (imageURL) => ({ imageURL }),
  )
  // The two image keys share one array, so changing one in place would change the other. `actType`
  // stays a number while `activityType` and `purpose` go out as text.
  return {
    id: row.id,
    productName: row.product_name,
    actType: activity?.act_type ?? 0,
    activityType: activity ? String(activity.act_type) : '0',
    purpose: String(row.purpose),
    price: row.price,
    groupsPrice,
    originalprice: row.originalprice,
    showName: row.show_name,
    saleCount: row.sale_count,
    readTimes: row.read_times,
    video: row.video,
    newArrival: row.new_arrival === 1,
    hotSaleImage: row.hot_sale_image,
    thumbnail: row.thumbnail,
    hotRecommendImage: row.hot_recommend_image,
    advertisingImage: row.advertising_image,
    address: row.address,
    bigCateGoryCode: row.category_code,
    branchInfoId: row.branch_id,
    productImageVOList: images,
    productImageList: images,
    productModelList: firstModel ? [firstModel] : [],
  }
}

/**
 * An empty list still counts as one page: with size 10, totals of 0 and 10 both give 1, and 11
 * gives 2.
 */
function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

/** `LIKE` pattern of a name fragment, with the pattern's own characters taken literally. */
function containing(text: string): string {
  // The backslash is escaped too, as it is the escape character itself. `50%_a` becomes
  // `%50\%\_a%`, which matches literally only if the query declares ESCAPE with a backslash, as
  // `filteredProducts` does.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Conditions that are present are joined with AND and an absent one is left out. An empty `name`
 * also counts as absent, whereas an empty `categoryCode` would be compared as it stands.
 */
interface ProductFilter {
  categoryCode?: string
  name?: string
  cityId?: number
  provinceId?: number
}

/**
 * Builds the WHERE clause from fixed pieces of SQL and binds the filter's values by name, so no
 * request text enters the statement. `total` counts every match, not just the rows of the page.
 */
function filteredProducts(db: Db, filter: ProductFilter, limit: number, offset: number): { rows: ProductListRow[]; total: number } {
  // These two conditions hold for every list made here, whatever the filter. `LISTED_PRODUCT` is
  // itself a piece of SQL, spliced in as it is.
  const where = ['p.status = 2', LISTED_PRODUCT]
  const params: Record<string, unknown> = { limit, offset }
  if (filter.categoryCode !== undefined) {
    where.push('p.category_code = @category')
    params.category = filter.categoryCode
  }
  if (filter.name) {
    // The doubled backslash in this string reaches SQL as a single one, the character `containing`
    // puts before `%`, `_` and the backslash.
    where.push("p.product_name LIKE @name ESCAPE '\\'")
    params.name = containing(filter.name)
  }
  if (filter.cityId !== undefined) {
    where.push('b.city_id = @city')
    params.city = filter.cityId
  }
  // Branches carry only a city in these queries, so the province is resolved through `cities`.
  // With both filters set both must hold: a city outside the province finds nothing.
  if (filter.provinceId !== undefined) {
    where.push('b.city_id IN (SELECT id FROM cities WHERE province_id = @province)')
    params.province = filter.provinceId
  }
  // Both queries share this text, so the total and the rows follow the same conditions. The inner
  // join leaves out a product whose branch row does not exist.
  const from = `FROM products p JOIN branches b ON b.id = p.branch_id WHERE ${where.join(' AND ')}`
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params) as number
  // `p.id` settles equal `sort` values. Without it, rows with the same `sort` could change places
  // between two page requests and be repeated or missed.
  const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${from} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`).all(params) as ProductListRow[]
  return { rows, total }
}

/** A whole-number id sent as text; the empty text and 0 name nothing. */
function optionalNumber(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  const n = Number(text)
  // Text that is no positive whole number drops the filter instead of refusing the request: '12'
  // gives 12, while '0', '-3', '1.5' and 'abc' give undefined. Numbers too large to be held
  // exactly are dropped as well.
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The kind of the product tab, whose categories are the product categories. */
const PRODUCT_TAB_KIND = 'Product-Level3'

/**
 * Called for its check alone, before categories or products are read; the tab is not handed back
 * because product lists are not tied to a tab id.
 */
function requireProductTab(db: Db, tabId: string | undefined): void {
  requireTab(db, tabId, PRODUCT_TAB_KIND)
}

// ---- activities --------------------------------------------------------------------------------

interface ActivitySectionRow {
  id: number
  act_type: number
  title: string
  begin_time: string
  end_time: string
}

/** The running activity of a type, else the next one to begin; ended ones never show. */
function activitySection(db: Db, actType: number, now: Date) {
  // `begin_time > ?` is 0 for a running activity and 1 for a coming one, so running ones sort
  // first. At 12:00, one begun at 10:00 wins over one due at 14:00; of two running, the earlier
  // start wins. The times compare as text, so stored ones must have the form of `toISOString`.
  const activity = db
    .prepare(
      `SELECT id, act_type, title, begin_time, end_time FROM activities
       WHERE act_type = ? AND end_time > ? ORDER BY begin_time > ?, begin_time, id LIMIT 1`,
    )
    .get(actType, now.toISOString(), now.toISOString()) as ActivitySectionRow | undefined
  // With nothing running or to come, the answer has no id, title or times of an activity, only the
  // empty list and the current time.
  if (!activity) return { productList: [], nowTime: dateTimeText(now) }
  // A product shows only if it is active within the activity and also listed in its own right. If
  // none qualifies, the activity is still returned, with an empty `productList`.
  const products = db
    .prepare(
      `SELECT p.id, p.product_name, p.thumbnail, p.price, p.sale_count, ap.groups_price, ap.max_points
       FROM activity_products ap JOIN products p ON p.id = ap.product_id
       WHERE ap.activity_id = ? AND ap.active = 1 AND p.status = 2 AND ${LISTED_PRODUCT} ORDER BY ap.sort, p.id`,
    )
    .all(activity.id) as SectionProductRow[]
  // `nowTime` comes from the same instant that chose the activity, so it lies before `endTime` up
  // to the precision of the text.
  return {
    id: activity.id,
    actType: activity.act_type,
    title: activity.title,
    beginTime: storedToText(activity.begin_time),
    nowTime: dateTimeText(now),
    endTime: storedToText(activity.end_time),
    productList: products.map((p) => ({
      produceId: p.id,
      produceName: p.product_name,
      image: p.thumbnail,
      groupsPrice: p.groups_price,
      price: p.price,
      saleCount: p.sale_count,
      maxPoints: p.max_points,
    })),
  }
}

// ---- news and merchants ------------------------------------------------------------------------

interface NewsRow {
  id: number
  title: string
  picture1: string
  brief_description: string
  url: string
  create_date: string
  comment_num: number
}

/**
 * Leaves `url` out; `searchPhotoInfo` builds its own items because its lists need that link.
 */
function newsItem(row: NewsRow) {
  return {
    id: row.id,
    title: row.title,
    picture1: row.picture1,
    briefDescription: row.brief_description,
    createDate: row.create_date,
    commentNum: row.comment_num,
  }
}

/**
 * Shared by the three merchant operations, so a field added here appears in all of them.
 * `is_recommend` goes out as stored, unlike the settings' flags, which become booleans.
 */
function branchItem(row: BranchRow) {
  return {
    id: row.id,
    branchName: row.branch_name,
    pic1: row.pic1,
    address: row.address,
    tel: row.tel,
    phone: row.phone,
    isRecommend: row.is_recommend,
    readTimes: row.read_times,
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

/**
 * The earth is taken as a sphere of this radius, which makes one degree of latitude about 111,195
 * metres.
 */
const EARTH_RADIUS_M = 6_371_000

/** Great-circle distance in whole metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula. From (0, 0) to (0, 1), `dLat` is 0 and both cosines are 1, so the
  // result is 111195. At latitude 60 the cosines multiply to 0.25, and the same degree of
  // longitude spans about half that. The squared sines also make 179 to -179 a gap of two degrees,
  // not 358.
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)))
}

/**
 * Limits the form, not the range: '999' passes and is refused later by `getHomepageBranch`. A plus
 * sign, an exponent or a bare '.5' does not match.
 */
const COORDINATE = '^-?\\d{1,3}(\\.\\d{1,12})?$'

// ---- the daily diamonds ------------------------------------------------------------------------

/**
 * Today's diamonds: a new day hands out a fresh batch, once; later calls that day see the same.
 * Handing them out is not signing in: that is the daily sign-in's own write (`/sandbox/daily-sign-in`).
 */
function diamondsToday(context: OperationContext, memberId: string): number {
  // The stored date decides between reading and writing. Any date other than today's, even a later
  // one, counts as a new day, and the read and the write share one transaction so that no other
  // write to the count falls between them.
  const { db } = context
  const today = dateText(context.now())
  return inTransaction(db, () => {
    const row = db.prepare('SELECT sign_count, diamonds_date FROM members WHERE id = ?').get(memberId) as DiamondsRow | undefined
    if (!row) throw new Refusal('not_found', `no member with id ${memberId}`)
    if (row.diamonds_date === today) return row.sign_count
    db.prepare('UPDATE members SET sign_count = ?, diamonds_date = ? WHERE id = ?').run(DAILY_DIAMONDS, today, memberId)
    return DAILY_DIAMONDS
  })
}

// ---- the operations ----------------------------------------------------------------------------

const groupFlag = f.optional(f.pattern('^[01]?$', 1))

/**
 * Each entry pairs the fields a request body may carry with the handler that turns the typed body
 * into the answer.
 */
export const homeOperations: OperationTable = {
  getHomepageBaseInfo: defineOperation({
    fields: { projectId: f.id() },
    // The stored flags become booleans by comparison with 1, so any other number reads as false.
    handle(body, { db }) {
      requireProject(db, body.projectId)
      const s = db.prepare('SELECT * FROM home_settings WHERE app_id = ?').get(body.projectId) as HomeSettingsRow
      return {
        minaInfo: {
          subVersion: s.sub_version,
          allHidden: s.all_hidden === 1,
          showCategory: s.show_category === 1,
          videoHidden: s.video_hidden === 1,
          rollNewsHidden: s.roll_news_hidden === 1,
          listNewsHidden: s.list_news_hidden === 1,
          storeHidden: s.store_hidden === 1,
        },
      }
    },
  }),

  getHomePageTop: defineOperation({
    fields: {
      advertisementsCId: f.optional(f.idOrEmpty()),
      informationsCId: f.optional(f.idOrEmpty()),
      productCId: f.optional(f.idOrEmpty()),
    },
    // A missing banner tab or product tab empties its own part of the answer and leaves the other
    // as it is. The product tab only decides whether categories are sent; the full list goes out,
    // whichever product tab was named.
    handle(body, { db }) {
      const bannerTab = tabOf(db, body.advertisementsCId)
      // the news tab is named but not read: the home top carries no news
      tabOf(db, body.informationsCId)
      requireProductTab(db, body.productCId)
      const banners = bannerTab
        ? (db.prepare('SELECT * FROM banners WHERE tab_id = ? ORDER BY sort, id').all(bannerTab.id) as BannerRow[])
        : []
      const categories = body.productCId
        ? (db.prepare('SELECT id, item_name, code, category_picture FROM categories ORDER BY sort, id').all() as CategoryRow[])
        : []
      return {
        advertisements: banners.map((b) => ({
          id: b.id,
          type: b.type,
          image: b.image,
          url: b.url,
          text: b.text,
          branchInfoId: b.branch_info_id,
          productId: b.product_id,
        })),
        productClass: categories.map((c) => ({ id: c.id, itemName: c.item_name, code: c.code, categoryPicture: c.category_picture })),
      }
    },
  }),

  getCategory: defineOperation({
    fields: { appId: f.optional(f.id()), customizeTabId: f.optional(f.idOrEmpty()) },
    // The tab's kind picks the table. A product tab gets all product categories, with
    // `categoryPicture`; any other kind gets only the news categories filed under that tab, with
    // `categoryIcon`. Without a tab the list is empty.
    handle(body, { db }) {
      if (body.appId) requireProject(db, body.appId)
      const tab = tabOf(db, body.customizeTabId)
      if (!tab) return []
      if (tab.kind === PRODUCT_TAB_KIND) {
        const rows = db.prepare('SELECT id, item_name, code, category_picture FROM categories ORDER BY sort, id').all() as CategoryRow[]
        return rows.map((c) => ({ id: c.id, itemName: c.item_name, code: c.code, categoryPicture: c.category_picture }))
      }
      const rows = db.prepare('SELECT id, item_name, code, category_icon FROM news_categories WHERE tab_id = ? ORDER BY sort, id').all(tab.id) as NewsCategoryRow[]
      return rows.map((c) => ({ id: c.id, itemName: c.item_name, code: c.code, categoryIcon: c.category_icon }))
    },
  }),

  getPhotoInfoTabFromL2ToL1: defineOperation({
    fields: { appId: f.optional(f.id()), customizeTabId: f.optional(f.idOrEmpty()), categoryId: f.optional(f.text(64)), current: f.page() },
    // The count and the page use the same condition, so `pages` reflects the category when it
    // applies. A page past the end gives an empty `pageList`, with the real page count and the
    // requested `current`.
    handle(body, { db }) {
      if (body.appId) requireProject(db, body.appId)
      const tab = tabOf(db, body.customizeTabId)
      if (!tab) return { pageList: [], pages: 1, current: body.current }
      // a category of another tab does not narrow this tab's list
      const ownCategory = body.categoryId
        ? db.prepare('SELECT 1 FROM news_categories WHERE tab_id = ? AND code = ?').get(tab.id, body.categoryId) !== undefined
        : false
      const where = ownCategory ? 'tab_id = @tab AND category_code = @code' : 'tab_id = @tab'
      // `code` is always filled in, though the SQL names it only when the category belongs to the
      // tab.
      const params = { tab: tab.id, code: body.categoryId ?? '', limit: NEWS_PAGE_SIZE, offset: (body.current - 1) * NEWS_PAGE_SIZE }
      const total = db.prepare(`SELECT COUNT(*) FROM news WHERE ${where}`).pluck().get(params) as number
      const rows = db.prepare(`SELECT * FROM news WHERE ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`).all(params) as NewsRow[]
      return { pageList: rows.map(newsItem), pages: pageCount(total, NEWS_PAGE_SIZE), current: body.current }
    },
  }),

  searchPhotoInfo: defineOperation({
    // the convenience links send the project's short id here, not the app id
    fields: { appId: f.key(), customizeTabId: f.optional(f.idOrEmpty()), current: f.page() },
    handle(body, { db }) {
      // The lookup goes by `auto_id`, so `requireProject`, which the other operations call with
      // the app id, is not used here.
      if (!db.prepare('SELECT 1 FROM project WHERE auto_id = ?').get(body.appId)) throw new Refusal('not_found', `no project with id ${body.appId}`)
      const tab = tabOf(db, body.customizeTabId)
      if (!tab) return { pageList: [], pages: 1, current: body.current }
      const params = { tab: tab.id, limit: NEWS_PAGE_SIZE, offset: (body.current - 1) * NEWS_PAGE_SIZE }
      const total = db.prepare('SELECT COUNT(*) FROM news WHERE tab_id = @tab').pluck().get(params) as number
      const rows = db.prepare('SELECT * FROM news WHERE tab_id = @tab ORDER BY sort, id LIMIT @limit OFFSET @offset').all(params) as NewsRow[]
      // The link goes out under the key `URL` in capitals, and the description, date and comment
      // count are left out.
      return {
        pageList: rows.map((r) => ({ id: r.id, title: r.title, picture1: r.picture1, URL: r.url })),
        pages: pageCount(total, NEWS_PAGE_SIZE),
        current: body.current,
      }
    },
  }),

  getHomepageAdvertising: defineOperation({
    fields: { projectId: f.id() },
    handle(body, { db }) {
      requireProject(db, body.projectId)
      // The name is both the stored `slot` value and the answer's key, so the spellings below must
      // match the table exactly. A slot without advertisements gives an empty list.
      const slot = (name: string) =>
        (db.prepare('SELECT id, picture1 FROM advertisements WHERE slot = ? ORDER BY sort, id').all(name) as AdvertisementRow[]).map(
          (a) => ({ id: a.id, picture1: a.picture1 }),
        )
      return {
        PCAdevertising_activity: slot('PCAdevertising_activity'),
        PCAdevertising_top: slot('PCAdevertising_top'),
        PCAdevertising_mid: slot('PCAdevertising_mid'),
        PCAdevertising_btm: slot('PCAdevertising_btm'),
      }
    },
  }),

  getVideoGalleryList: defineOperation({
    fields: { appId: f.id(), customizeTabId: f.optional(f.idOrEmpty()), isNeedHttps: f.optional(f.int(0, 1)) },
    handle(body, { db }) {
      requireProject(db, body.appId)
      const tab = tabOf(db, body.customizeTabId)
      if (!tab) return []
      const rows = db.prepare('SELECT id, title, video, picture1 FROM videos WHERE tab_id = ? ORDER BY sort, id').all(tab.id) as VideoRow[]
      return rows.map((v) => ({ id: v.id, title: v.title, video: v.video, picture1: v.picture1 }))
    },
  }),

  getHomepageProduct: defineOperation({
    fields: {
      advertise: f.optional(f.pattern('^(advertise)?$', 9)),
      cityId: f.optional(f.keyOrEmpty()),
      hotSale: f.optional(f.pattern('^(hotSale)?$', 7)),
      isGroup: groupFlag,
      productCId: f.optional(f.idOrEmpty()),
      scroll: f.optional(f.text(20)),
    },
    handle(body, { db, now }) {
      requireProductTab(db, body.productCId)
      // Taken once, so both lists judge running activities at the same instant.
      const at = now()
      const withActivity = body.isGroup === '1'
      const cityId = optionalNumber(body.cityId)
      const cityFilter = cityId === undefined ? '' : 'AND b.city_id = @city'
      // A column name cannot be bound as a parameter, so it is spliced into the SQL; the type
      // narrows it to two fixed words.
      const list = (flag: 'hot_sale' | 'advertise') =>
        (
          db
            .prepare(
              `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN branches b ON b.id = p.branch_id
               WHERE p.status = 2 AND ${LISTED_PRODUCT} AND p.${flag} = 1 ${cityFilter} ORDER BY p.sort, p.id LIMIT ${HOT_LIMIT}`,
            )
            .all({ city: cityId }) as ProductListRow[]
        ).map((row) => listProduct(db, row, at, withActivity))
      // The body names no project, so the style comes from whichever settings row is read first; 1
      // stands in when there is none.
      const style = db.prepare('SELECT hot_recommend_style FROM home_settings LIMIT 1').pluck().get() as number | undefined
      // A list is queried only when its own word was sent; otherwise it is empty without touching
      // the products.
      return {
        hotSaleList: body.hotSale === 'hotSale' ? list('hot_sale') : [],
        advertiseProducts: body.advertise === 'advertise' ? list('advertise') : [],
        hotRecommendStyle: style ?? 1,
      }
    },
  }),

  getAppProductByCity: defineOperation({
    fields: {
      appId: f.id(),
      customizeTabId: f.optional(f.idOrEmpty()),
      proId: f.optional(f.keyOrEmpty()),
      disId: f.optional(f.keyOrEmpty()),
      productName: f.optional(f.text(50)),
      current: f.page(),
      cityId: f.optional(f.keyOrEmpty()),
      isGroup: groupFlag,
    },
    handle(body, { db, now }) {
      requireProject(db, body.appId)
      requireProductTab(db, body.customizeTabId)
      const { rows, total } = filteredProducts(
        db,
        { name: body.productName, cityId: optionalNumber(body.cityId), provinceId: optionalNumber(body.proId) },
        PRODUCT_PAGE_SIZE,
        (body.current - 1) * PRODUCT_PAGE_SIZE,
      )
      const at = now()
      // `total` covers all pages: 23 matches give 3 pages, the last holding 3 products.
      return {
        pageList: rows.map((row) => listProduct(db, row, at, body.isGroup === '1')),
        pages: pageCount(total, PRODUCT_PAGE_SIZE),
        current: body.current,
        total,
      }
    },
  }),

  getProductList: defineOperation({
    fields: {
      appId: f.id(),
      customizeTabId: f.optional(f.idOrEmpty()),
      count: f.int(1, 50),
      productName: f.optional(f.text(50)),
      isGroup: groupFlag,
    },
    handle(body, { db, now }) {
      requireProject(db, body.appId)
      requireProductTab(db, body.customizeTabId)
      const at = now()
      const categories = db.prepare('SELECT id, item_name, code FROM categories ORDER BY sort, id').all() as Omit<CategoryRow, 'category_picture'>[]
      // `count` applies to each category, so 6 categories with a count of 5 give up to 30
      // products. A category with no match stays in the answer with an empty list.
      return categories.map((c) => ({
        id: c.id,
        itemName: c.item_name,
        code: c.code,
        productList: filteredProducts(db, { categoryCode: c.code, name: body.productName }, body.count, 0).rows.map((row) =>
          listProduct(db, row, at, body.isGroup === '1'),
        ),
      }))
    },
  }),

  getZXProductListByCategory: defineOperation({
    fields: {
      customizeTabId: f.optional(f.idOrEmpty()),
      bigCateGoryCode: f.pattern('^[A-Za-z0-9_-]{1,32}$', 32),
      current: f.page(),
      status: f.optional(f.int(0, 9)),
      recommand: f.optional(f.int(0, 1)),
      isBreif: f.optional(f.int(0, 1)),
      isGroup: groupFlag,
    },
    handle(body, { db, now }) {
      requireProductTab(db, body.customizeTabId)
      // The code is not checked against `categories`: an unknown one gives an empty page with
      // `pages` 1 and `total` 0.
      const { rows, total } = filteredProducts(db, { categoryCode: body.bigCateGoryCode }, PRODUCT_PAGE_SIZE, (body.current - 1) * PRODUCT_PAGE_SIZE)
      const at = now()
      return {
        pageList: rows.map((row) => listProduct(db, row, at, body.isGroup === '1')),
        pages: pageCount(total, PRODUCT_PAGE_SIZE),
        current: body.current,
        total,
      }
    },
  }),

  getSeckillActivity: defineOperation({
    fields: { appId: f.id(), actType: f.optional(f.pattern('^[357]?$', 1)) },
    // The pattern also lets the empty text through, so the default is chosen with `||`; `??` would
    // turn the empty text into type 0.
    handle(body, { db, now }) {
      requireProject(db, body.appId)
      // without a type the group buy is meant
      return activitySection(db, Number(body.actType || productActivity.groupBuy), now())
    },
  }),

  getRecommendBranch: defineOperation({
    fields: { appId: f.id(), cityId: f.optional(f.keyOrEmpty()) },
    handle(body, { db }) {
      requireProject(db, body.appId)
      const cityId = optionalNumber(body.cityId)
      // The placeholder and its argument depend on the same test and must change together, or the
      // number of bound values no longer fits the statement. The list is not paged.
      const rows = db
        .prepare(`SELECT * FROM branches WHERE is_recommend = 1 ${cityId === undefined ? '' : 'AND city_id = ?'} ORDER BY sort, id`)
        .all(...(cityId === undefined ? [] : [cityId])) as BranchRow[]
      return { content: { list: rows.map(branchItem) } }
    },
  }),

  getHomeBranch: defineOperation({
    fields: {
      appId: f.id(),
      citycurrent: f.page(),
      cityAdvertisement: f.optional(f.int(0, 1)),
      cityBranchCId: f.optional(f.idOrEmpty()),
      city: f.optional(f.keyOrEmpty()),
    },
    handle(body, { db }) {
      requireProject(db, body.appId)
      tabOf(db, body.cityBranchCId)
      const cityId = optionalNumber(body.city)
      const where = cityId === undefined ? '' : 'WHERE city_id = @city'
      // Without a city the condition is left out and the merchants of all cities are paged
      // together.
      const params = { city: cityId, limit: BRANCH_PAGE_SIZE, offset: (body.citycurrent - 1) * BRANCH_PAGE_SIZE }
      const total = db.prepare(`SELECT COUNT(*) FROM branches ${where}`).pluck().get(params) as number
      const rows = db.prepare(`SELECT * FROM branches ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`).all(params) as BranchRow[]
      return { cityBranchInfoList: { pageList: rows.map(branchItem), pages: pageCount(total, BRANCH_PAGE_SIZE), current: body.citycurrent } }
    },
  }),

  getHomepageBranch: defineOperation({
    fields: {
      appId: f.id(),
      projectId: f.optional(f.id()),
      adLBSBranchCId: f.optional(f.idOrEmpty()),
      adProdCount: f.optional(f.int(0, 20)),
      isAdvertisement: f.optional(f.int(0, 1)),
      latitude: f.pattern(COORDINATE, 20),
      longitude: f.pattern(COORDINATE, 20),
      checkDistributionScope: f.optional(f.int(0, 1)),
    },
    handle(body, { db }) {
      requireProject(db, body.appId)
      tabOf(db, body.adLBSBranchCId)
      const lat = Number(body.latitude)
      const lng = Number(body.longitude)
      // Needed because the pattern accepts up to three digits before the point. The limits
      // themselves, 90 and 180, are allowed.
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Refusal('bad_request', 'latitude or longitude is out of range')
      // `??` keeps a count of 0, which lists the merchants without products; only an absent count
      // becomes 4.
      const count = body.adProdCount ?? 4
      // Prepared once and run for each branch. Advertised products come first, so they are the
      // last to be cut off by the limit.
      const products = db.prepare(
        `SELECT p.id, p.product_name, p.thumbnail, p.purpose, p.price, p.show_name FROM products p
         WHERE p.branch_id = ? AND p.status = 2 AND ${LISTED_PRODUCT} ORDER BY p.advertise DESC, p.sort, p.id LIMIT ?`,
      )
      // The distance is worked out here and not in SQL, so every branch is read before sorting.
      // Branches at the same rounded distance follow their `sort`. All of them are returned, hence
      // the fixed `pages` of 1.
      const branches = (db.prepare('SELECT * FROM branches').all() as BranchRow[])
        .map((row) => ({ row, distance: distanceMetres(lat, lng, row.latitude, row.longitude) }))
        .sort((a, b) => a.distance - b.distance || a.row.sort - b.row.sort)
      return {
        adLBSBranchInfoList: {
          pageList: branches.map(({ row, distance }) => ({
            ...branchItem(row),
            distance,
            productList: (
              products.all(row.id, count) as BranchProductRow[]
            ).map((p) => ({ id: p.id, image: p.thumbnail, productName: p.product_name, purpose: String(p.purpose), price: p.price, showName: p.show_name })),
          })),
          pages: 1,
        },
      }
    },
  }),

  getWeekWeather: defineOperation({
    fields: {},
    handle(_body, { db }) {
      // The forecast is kept as JSON text in a single row and parsed for each request, so
      // malformed text makes the operation throw.
      const body = db.prepare('SELECT body FROM weather WHERE id = 1').pluck().get() as string | undefined
      if (body === undefined) throw new Refusal('not_found', 'no weather is kept')
      return { showapi_res_code: 0, showapi_res_body: JSON.parse(body) as unknown }
    },
  }),

  getSignCount: defineOperation({
    fields: { memberId: f.optional(f.id()), sign: f.pattern('^[0-9a-fA-F]{64}$', 64), jsoncallback: f.optional(f.text(64)) },
    // The signature covers exact text: for member 'm1' it is `{"memberId":"m1"}`, without spaces.
    // Signed out, `JSON.stringify` drops the undefined key and the signed text is `{}`.
    handle(body, context) {
      // a signed-out home asks without a member: nobody to hand diamonds to
      const memberId = body.memberId === undefined ? undefined : context.requireMember(body.memberId)
      // the shell signed the JSON text of the member record; a wrong signature counts nothing
      if (!verifySign((context.signKey ?? signKey)(), JSON.stringify({ memberId }), body.sign)) return { code: 0, msg: '签名无效' }
      // Reached only with a matching signature, so a failed check never starts a new day's batch.
      // A signed-out caller also gets code 1, with a count of 0 and nothing written.
      return { code: 1, count: memberId === undefined ? 0 : diamondsToday(context, memberId) }
    },
  }),
}

