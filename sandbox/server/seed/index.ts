// Builds the sample project in an empty database: the tabs come from the project documents,
// the rest from the catalogue here; activity and coupon times are placed around `now`.
import Big from 'big.js'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, SANDBOX_MEMBER_ID, TAB_IDS } from '../../../projectinfo/doc/ids'
import { isStartEntry, type ProjectDocuments } from '../../../projectinfo/doc/model'
import { inTransaction, type Db } from '../db'
import { sampleSite } from '../plugins/sampleSites'
import { video } from '../plugins/videos'
import { addMinutes } from '../lib/time'
import {
  ACTIVITIES,
  ACTIVITY_SHARE,
  ATTRIBUTES,
  BRANCHES,
  CATEGORIES,
  SHOW_NAMES,
  SPECIAL,
  picture,
} from './catalogue'
import { seedProducts } from './products'
import { pointsEarned } from '../operations/product'
import { REGIONS, districtId } from './regions'
import { seedOrders } from './orders'
import { seedSampleOrders } from './sampleOrders'
import { seedInvitations } from './invitations'
import { seedPortal } from './portal'
import { seedActivitySlots } from './activities'
import { productActivity, productPurpose, type ProductPurpose } from '../../../src/runtime/records'

/** A second member, so that tests can see one member's data kept from another. */
export const OTHER_MEMBER_ID = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
/** Two shoppers with a home and an office address each, whose journeys change their own addresses only. */
export const SHOPPER_MEMBER_IDS = ['5e6f708192a3b4c5d6e7f8091a2b3c4d', '6f708192a3b4c5d6e7f8091a2b3c4d5e'] as const
/**
 * Stored as the sandbox member's own invitation code in seedMembers, so the value here and the row
 * in the database cannot drift apart.
 */
export const SANDBOX_INVITATION_CODE = 'QH8A2F'
/**
 * How many comments seedMembers writes for the product SPECIAL.twoRows; the single comment on
 * SPECIAL.swappedRows is not counted in it.
 */
export const COMMENTS_ON_FIRST_PRODUCT = 25

/**
 * Goes into the weather table as one JSON text. Its values are fixed and do not move with `now`,
 * and the figures are strings, not numbers.
 */
const WEATHER = {
  now: {
    weather_pic: picture('weather', 'sunny'),
    temperature: '23',
    weather: '晴',
    wind_power: '3级',
    wind_direction: '东南风',
    aqiDetail: { aqi: '42', quality: '优' },
  },
  cityInfo: { c3: '北京' },
  f1: { night_air_temperature: '14', day_air_temperature: '26' },
}

/**
 * Maps a tab to its layout, keyed by id where the entry has one and by kind otherwise. Both sorts
 * of key share one map, so seedProject has to try both. Two entries with the same key leave the
 * layout of the later one.
 */
function tabLayouts(documents: ProjectDocuments): Map<string, string> {
  const layouts = new Map<string, string>()
  for (const entry of documents.project.dataList) {
    if (isStartEntry(entry)) continue
    // home-type entries carry no id; they are known by their kind
    layouts.set(entry.customizeId ?? entry.sysTabName, entry.layout)
  }
  return layouts
}

/** The stand-in payment key; a setting (`SANDBOX_PAYMENT_KEY`), so no key is built in. */
export const SANDBOX_PAYMENT_KEY_DEFAULT = 'sandbox-private-key'

/**
 * The environment is read when the seed runs, not when the module loads. Because of `||`, a
 * variable that is set but empty also falls back to the default.
 */
function paymentKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.SANDBOX_PAYMENT_KEY || SANDBOX_PAYMENT_KEY_DEFAULT
}

/**
 * Writes the project row, one tab row for each entry of customizeTabsList and the home_settings
 * row, all carrying the documents' appId.
 */
function seedProject(db: Db, documents: ProjectDocuments): void {
  const info = documents.data.dataInfo
  db.prepare('INSERT INTO project (app_id, auto_id, project_name, private_key, app_wechat_mch_id) VALUES (?, ?, ?, ?, ?)').run(
    info.appId,
    documents.data.setting.autoId,
    info.projectName,
    // a stand-in key, so that online payment counts as configured; it never leaves the server
    paymentKey(),
    '',
  )
  const layouts = tabLayouts(documents)
  const insert = db.prepare(
    'INSERT INTO tabs (id, app_id, sort, sys_tab_name, sys_tab_name_tag, pc_module, tab_title, icon_url, layout) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The position in the list becomes the tab's sort, so reordering the documents reorders the
  // tabs.
  info.customizeTabsList.forEach((tab, sort) => {
    // The id is tried first, because two tabs of one kind may have different layouts. The kind
    // finds the home-type entries, which were stored without an id, and a tab found neither way
    // gets layout1.
    const layout = layouts.get(tab.id) ?? layouts.get(tab.sysTabName) ?? 'layout1'
    insert.run(tab.id, info.appId, sort, tab.sysTabName, tab.sysTabNameTag, tab.pcModule, tab.tabTitle, sandboxIcon(tab.iconURL), layout)
  })
  db.prepare('INSERT INTO home_settings (app_id) VALUES (?)').run(info.appId)
}

/** The documents name the platform's picture server; the sandbox serves the same icon itself. */
function sandboxIcon(address: string | undefined): string {
  // Takes the file name from the end of the address: `…/icons/home-1.png` gives `home-1`. A
  // missing address, another extension or a query after `.png` does not match, and the caller then
  // returns an empty text instead of a picture.
  const name = /([\w-]{1,64})\.png$/.exec(address ?? '')?.[1]
  return name ? picture('icon', name) : ''
}

/**
 * Writes each province before its cities and each city before its districts, so a row's parent is
 * already there when the row is inserted.
 */
function seedRegions(db: Db): void {
  const province = db.prepare('INSERT INTO provinces (id, name) VALUES (?, ?)')
  const city = db.prepare('INSERT INTO cities (id, province_id, name, first_pinyin, hot, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const district = db.prepare('INSERT INTO districts (id, city_id, name) VALUES (?, ?, ?)')
  for (const p of REGIONS) {
    province.run(p.id, p.name)
    for (const c of p.cities) {
      city.run(c.id, p.id, c.name, c.pinyin, c.hot ? 1 : 0, c.latitude, c.longitude)
      // A district's id comes from its city and its position in the list. Putting a name in the
      // middle shifts the ids after it, and the addresses in seedMembers pick their districts by
      // position.
      c.districts.forEach((name, i) => district.run(districtId(c.id, i), c.id, name))
    }
  }
}

function seedBranches(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO branches (id, branch_name, pic1, address, tel, phone, latitude, longitude, city_id, is_recommend, read_times, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Pictures count from one while sort counts from zero: the first branch gets picture b1, 120
  // reads and sort 0, the second b2, 240 reads and sort 1. Other seed code picks branches by
  // position too, so their order matters.
  BRANCHES.forEach((b, i) =>
    insert.run(b.id, b.name, picture('branch', `b${i + 1}`), b.address, b.tel, b.phone, b.latitude, b.longitude, b.cityId, b.recommend ? 1 : 0, 120 * (i + 1), i),
  )
}

/**
 * One product worked out from the catalogue before anything is written; plans() builds it and
 * seedCatalogue turns it into rows.
 */
interface ProductPlan {
  /**
   * Used as the product's id in the database, and the number by which SPECIAL, HOT and the
   * activities refer to it.
   */
  number: number
  categoryCode: string
  name: string
  purpose: ProductPurpose
  /**
   * Attribute rows in display order; an empty list means the product gets no models at all.
   */
  rows: { keyName: string; values: readonly string[] }[]
  /**
   * When true, the models store their key and value pairs in the reverse of the attribute order,
   * while their names keep it.
   */
  swapped: boolean
  /**
   * Price of the first model and of the product itself; later models add to it.
   */
  basePrice: Big
}

/** Products of a flash sale: sold in one model, so the list's stock is the stock the product page shows. */
const FLASH_SALE_PRODUCTS = new Set<number>(ACTIVITIES.filter((a) => a.actType === productActivity.flashSale).flatMap((a) => [...a.products]))

/**
 * Walks the catalogue and settles each product's number, purpose, attribute rows and base price.
 * It touches no database, so the special cases can be followed here on their own.
 */
function plans(): ProductPlan[] {
  const list: ProductPlan[] = []
  CATEGORIES.forEach((category, c) => {
    category.items.forEach((name, i) => {
      // Ten numbers are set aside for each category: the first item of the third category is 2 *
      // 10 + 0 + 1 = 21. An eleventh item in the first category would get 11, the number of the
      // second category's first item.
      const number = c * 10 + i + 1
      const all = ATTRIBUTES[category.code] ?? []
      // Keeping one value in each row leaves a single combination, hence a single model. The rows
      // are copied with a sliced list, because ATTRIBUTES is shared by all products of the
      // category.
      const rows = FLASH_SALE_PRODUCTS.has(number) ? all.map((row) => ({ ...row, values: row.values.slice(0, 1) })) : [...all]
      const purpose = number === SPECIAL.callOnly ? productPurpose.call : number === SPECIAL.showOnly ? productPurpose.showOnly : productPurpose.cart
      // Each further item in a category costs 20 more, so the third one is 40 above the category's
      // base price.
      list.push({
        number,
        categoryCode: category.code,
        name,
        purpose,
        rows: number === SPECIAL.noModels ? [] : rows,
        swapped: number === SPECIAL.swappedRows,
        basePrice: new Big(category.basePrice).plus(i * 20),
      })
    })
  })
  return list
}

/**
 * Returns the first activity that lists the product, or undefined. If two activities listed the
 * same product, the order of ACTIVITIES would decide which one sets its prices.
 */
function activityOf(number: number): (typeof ACTIVITIES)[number] | undefined {
  return ACTIVITIES.find((a) => (a.products as readonly number[]).includes(number))
}

/**
 * Product numbers as plans() assigns them, so adding an item in the middle of a category moves
 * these flags to other products.
 */
const HOT = new Set([1, 2, 3, 11, 12, 21, 31, 41, 15, 25, 35, 45])
const ADVERTISED = new Set([1, 11, 21])

/**
 * Writes the categories, then for each plan the product, its pictures, its attributes and its
 * models. The product's price equals that of its first model, which seedActivities later reads
 * back from the table.
 */
function seedCatalogue(db: Db): void {
  const category = db.prepare('INSERT INTO categories (code, item_name, category_picture, sort) VALUES (?, ?, ?, ?)')
  CATEGORIES.forEach((c, i) => category.run(c.code, c.name, picture('category', c.code), i))

  const product = db.prepare(`INSERT INTO products (id, branch_id, category_code, product_name, product_code, unit, price, originalprice,
    purpose, show_name, quantity, rating, tel_num, video, remark, sale_count, read_times, is_point, new_arrival, hot_sale, advertise,
    hot_sale_image, thumbnail, hot_recommend_image, advertising_image, sort)
    VALUES (@id, @branch, @category, @name, @code, @unit, @price, @originalprice, @purpose, @showName, @quantity, @rating, @tel, @video,
    @remark, @saleCount, @readTimes, @isPoint, @newArrival, @hot, @advertise, @hotImage, @thumbnail, @hotRecommend, @advertising, @sort)`)
  const image = db.prepare('INSERT INTO product_images (product_id, sort, image_url) VALUES (?, ?, ?)')
  const key = db.prepare('INSERT INTO attribute_keys (product_id, sort, key_name) VALUES (?, ?, ?)')
  const value = db.prepare('INSERT INTO attribute_values (key_id, sort, value_name) VALUES (?, ?, ?)')
  const model = db.prepare(`INSERT INTO product_models (product_id, sort, value_ids, original_attr, model_name, price, originalprice,
    activity_price, got_point, stock, max_points, price_per_point) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  for (const plan of plans()) {
    // Deals the products out to the branches in turn. The remainder is a valid index for any list
    // that is not empty; the fallback only satisfies the type check.
    const branch = BRANCHES[plan.number % BRANCHES.length] ?? BRANCHES[0]!
    const activity = activityOf(plan.number)
    // Besides the products of a points activity, every seventh number earns points: 7, 14, 21 and
    // so on. The flag also decides the points columns of each model below.
    const isPoint = activity?.actType === productActivity.points || plan.number % 7 === 0
    // a flash sale or group buy strikes out the normal price, on its lists and on the product alike
    const listPrice = (price: Big) => (activity && activity.actType !== productActivity.points ? price : price.times(1.5).round(0))
    const id = plan.number
    // The first gallery picture doubles as the thumbnail and the hot recommendation image.
    const pic = picture('product', `p${id}-1`)
    product.run({
      id,
      branch: branch.id,
      category: plan.categoryCode,
      name: plan.name,
      code: `QH${String(id).padStart(4, '0')}`,
      unit: CATEGORIES.find((c) => c.code === plan.categoryCode)?.unit ?? '件',
      price: plan.basePrice.toString(),
      originalprice: listPrice(plan.basePrice).toString(),
      purpose: plan.purpose,
      showName: plan.purpose === productPurpose.call ? SHOW_NAMES.callOnly : plan.purpose === productPurpose.showOnly ? SHOW_NAMES.showOnly : '',
      quantity: 1000,
      rating: 3 + (id % 3),
      // one product without a phone number, for the page's "no number" message
      tel: id === SPECIAL.showOnly ? '' : branch.tel || branch.phone,
      video: id === SPECIAL.twoRows ? video('course-intro') : '',
      remark: `<p>${plan.name}：小班教学，名师授课，学完可随时复习。</p><p><img src="${picture('detail', `p${id}`)}"></p><ul><li>赠送学习资料</li><li>7天无理由退款</li></ul>`,
      saleCount: (id * 37) % 500,
      readTimes: (id * 131) % 3000,
      isPoint: isPoint ? 1 : 0,
      newArrival: id % 4 === 0 ? 1 : 0,
      hot: HOT.has(id) ? 1 : 0,
      advertise: ADVERTISED.has(id) ? 1 : 0,
      hotImage: picture('product', `p${id}-hot`),
      thumbnail: pic,
      hotRecommend: pic,
      advertising: picture('product', `p${id}-ad`),
      sort: id,
    })
    for (let n = 1; n <= 3; n++) image.run(id, n, picture('product', `p${id}-${n}`))

    // attribute rows, then one model per combination of their values
    const rows = plan.rows.map((row, r) => {
      // The value rows and the models both refer to this generated id, so the key has to be
      // inserted first.
      const keyId = Number(key.run(id, r, row.keyName).lastInsertRowid)
      return row.values.map((name, v) => ({ keyId, id: Number(value.run(keyId, v, name).lastInsertRowid), name }))
    })
    // Without this skip, the reduce below would return its starting value, one empty combination,
    // and a product meant to have no models would get one without attributes.
    if (rows.length === 0) continue
    // Builds every combination of one value per row, starting from a single empty one. Rows with
    // two and three values give 2 * 3 = 6 models, and the last row varies fastest: A1, A2, A3, B1,
    // B2, B3.
    const combos = rows.reduce<{ keyId: number; id: number; name: string }[][]>(
      (acc, row) => acc.flatMap((combo) => row.map((v) => [...combo, v])),
      [[]],
    )
    combos.forEach((combo, m) => {
      // Each pair is the key's id and the value's id, for example `12-40`; the pairs are joined
      // with semicolons in value_ids.
      const keys = combo.map((v) => `${v.keyId}-${v.id}`)
      // Each combination costs 50 more than the one before: from a base of 200, the third model
      // costs 300.
      const price = plan.basePrice.plus(m * 50)
      // A share of 0 stands for no activity price and is stored as '0'. Otherwise the price is
      // multiplied by the share and rounded to one decimal, so 250 at a share of 0.8 gives 200.
      const share = activity ? ACTIVITY_SHARE[activity.actType] : 0
      // Stock grows by ten per model, and only a product with more than two models has its last
      // one sold out: six models hold 50, 60, 70, 80, 90 and 0. A flash-sale product has one model
      // and so keeps 50.
      model.run(
        id,
        m,
        (plan.swapped ? [...keys].reverse() : keys).join(';'),
        combo.map((v) => v.name).join(','),
        combo.map((v) => v.name).join(' '),
        price.toString(),
        listPrice(price).toString(),
        share ? price.times(share).round(1).toString() : '0',
        // B points a purchase at this price earns, exactly as the checkout works them out
        isPoint ? pointsEarned(price.toString()) : '0',
        // the last model of a product is sold out
        m === combos.length - 1 && combos.length > 2 ? 0 : 50 + m * 10,
        isPoint ? 100 : 0,
        isPoint ? '0.1' : '0',
      )
    })
  }
}

/**
 * Inserts the activities with their products and returns the generated ids by activity key, which
 * seedGroups needs to attach its groups. The models must exist already, since prices are copied
 * from them.
 */
function seedActivities(db: Db, now: Date): Map<string, number> {
  const ids = new Map<string, number>()
  const activity = db.prepare('INSERT INTO activities (act_type, title, begin_time, end_time, limit_count, order_count) VALUES (?, ?, ?, ?, ?, ?)')
  const member = db.prepare('INSERT INTO activity_products (activity_id, product_id, groups_price, max_points, sort) VALUES (?, ?, ?, ?, ?)')
  const firstModelPrice = db.prepare('SELECT price, activity_price FROM product_models WHERE product_id = ? ORDER BY sort LIMIT 1')
  for (const a of ACTIVITIES) {
    const id = Number(
      activity.run(
        a.actType,
        a.title,
        addMinutes(now, a.beginMinutes).toISOString(),
        addMinutes(now, a.endMinutes).toISOString(),
        a.limitCount,
        a.orderCount,
      ).lastInsertRowid,
    )
    ids.set(a.key, id)
    // The product's price in the activity is the activity price of its first model, so list and
    // product page start from one figure. A product without models falls back to '0'. The 100 for
    // a points activity matches the max_points that seedCatalogue gives the models.
    a.products.forEach((productId, sort) => {
      const row = firstModelPrice.get(productId) as { price: string; activity_price: string } | undefined
      member.run(id, productId, row?.activity_price ?? '0', a.actType === productActivity.points ? 100 : 0, sort)
    })
  }
  return ids
}

/**
 * Opens group buys that still wait for people. groupActivity is the id seedActivities generated,
 * so that function has to run first.
 */
function seedGroups(db: Db, now: Date, groupActivity: number): void {
  const group = db.prepare(
    'INSERT INTO group_buys (group_order_no, activity_id, product_id, person_name, head_portrait, need_count, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const joined = db.prepare('INSERT INTO group_members (group_order_no, member_id, joined_at, paid) VALUES (?, NULL, ?, 1)')
  // `minutes` is the time left from `now`, and `members` must stay below the three needed for a
  // group to be still open; G20240002 lacks one person.
  const open = [
    { no: 'G20240001', product: 11, name: '小明妈妈', minutes: 125, members: 1 },
    { no: 'G20240002', product: 11, name: '学霸小王', minutes: 310, members: 2 },
    { no: 'G20240003', product: 12, name: '李老师', minutes: 45, members: 1 },
  ]
  for (const g of open) {
    group.run(g.no, groupActivity, g.product, g.name, picture('avatar', g.no), 3, addMinutes(now, g.minutes).toISOString())
    // These participants have no member account, so member_id is NULL; they count as paid and
    // joined half an hour before `now`.
    for (let i = 0; i < g.members; i++) joined.run(g.no, addMinutes(now, -30).toISOString())
  }
}

function seedCoupons(db: Db, now: Date): void {
  const insert = db.prepare(
    'INSERT INTO coupons (branch_id, type, title, amount_reached, discount_amount, begin_time, end_time, instructure) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Offsets are in minutes and a day has 1440, so all coupons are valid from a week before `now`
  // to thirty days after it.
  const begin = addMinutes(now, -7 * 1440).toISOString()
  const end = addMinutes(now, 30 * 1440).toISOString()
  // Only the first two branches have coupons of their own; a coupon with a null branch_id belongs
  // to the platform.
  const [first, second] = BRANCHES
  insert.run(first!.id, '1', '满200减20', '200', '20', begin, end, '全店课程可用')
  insert.run(first!.id, '1', '满500减60', '500', '60', begin, end, '')
  // The last value is the text `null`, not SQL NULL, and is stored as such.
  insert.run(first!.id, '2', '无门槛10元券', '0', '10', begin, end, 'null')
  insert.run(second!.id, '1', '满100减10', '100', '10', begin, end, '朝阳校区专用')
  insert.run(null, '1', '平台满300减30', '300', '30', begin, end, '平台通用')
  insert.run(null, '2', '平台5元券', '0', '5', begin, end, '')
}

function seedContent(db: Db, now: Date): void {
  const banner = db.prepare('INSERT INTO banners (tab_id, sort, type, image, url, text, branch_info_id, product_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const home = TAB_IDS.WrenHomePage
  // The five banners cover types 1 to 5, and each type fills its own column: 5 a product id, 1 a
  // url, 2 a text, 4 a branch id, while 3 fills none of them.
  banner.run(home, 0, '5', picture('banner', 'b1'), '', '', '', String(SPECIAL.twoRows))
  banner.run(home, 1, '1', picture('banner', 'b2'), sampleSite('summer'), '', '', '')
  banner.run(home, 2, '2', picture('banner', 'b3'), '', '<h3>暑期招生</h3><p>报名即送教材一套，<b>名额有限</b>。</p>', '', '')
  banner.run(home, 3, '3', picture('banner', 'b4'), '', '', '', '')
  banner.run(home, 4, '4', picture('banner', 'b5'), '', '', BRANCHES[1]!.id, '')

  const ad = db.prepare('INSERT INTO advertisements (slot, sort, picture1) VALUES (?, ?, ?)')
  for (const slot of ['PCAdevertising_activity', 'PCAdevertising_top', 'PCAdevertising_mid', 'PCAdevertising_btm']) {
    ad.run(slot, 0, picture('ad', slot))
  }

  const category = db.prepare('INSERT INTO news_categories (tab_id, code, item_name, category_icon, sort) VALUES (?, ?, ?, ?, ?)')
  const news = db.prepare(
    'INSERT INTO news (tab_id, category_code, title, picture1, brief_description, url, create_date, comment_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const groups = [
    { tab: TAB_IDS['Photo-Info-Tab-Level2'], code: 'JYZX', name: '教育资讯', titles: ['新学期报名开启', '如何培养孩子的阅读习惯', '考前冲刺的五个方法', '假期学习计划怎么定', '名师公开课预告', '家长会精彩回顾'] },
    { tab: TAB_IDS.WrenPhoto_H_Info_Tab_Level2, code: 'ZXDT', name: '资讯动态', titles: ['启航教育荣获年度品牌', '朝阳校区盛大开业', '编程大赛获奖名单', '暑期夏令营招募', '教师节感恩活动'] },
  ]
  for (const [g, group] of groups.entries()) {
    category.run(group.tab, group.code, group.name, picture('news', `${group.code}-icon`), g)
    // Titles go back one day at a time: the first is dated a day before `now`, the second two
    // days. The ISO text is cut to its first ten characters, which leaves the date in UTC.
    group.titles.forEach((title, i) =>
      news.run(group.tab, group.code, title, picture('news', `${group.code}-${i + 1}`), `${title}，点击查看详情。`, '', addMinutes(now, -(i + 1) * 1440).toISOString().slice(0, 10), i * 3, i),
    )
  }
  const links = [
    ['查成绩', sampleSite('score')],
    ['报名入口', sampleSite('signup')],
    ['课程表', sampleSite('timetable')],
    ['校车查询', sampleSite('bus')],
  ] as const
  // Web links live in the news table as well, with no category and with the url filled in, which
  // the articles above leave empty.
  links.forEach(([title, url], i) =>
    news.run(TAB_IDS.WrencLink_Web_Info_Tab, null, title, picture('link', `l${i + 1}`), '', url, now.toISOString().slice(0, 10), 0, i),
  )

  // The semicolon that opens the next statement is needed: lines here end without one, and the
  // bracket would otherwise be read as an index into the prepared statement.
  const insertVideo = db.prepare('INSERT INTO videos (tab_id, title, video, picture1, sort) VALUES (?, ?, ?, ?, ?)')
  ;['启航教育宣传片', '名师风采', '校区环境'].forEach((title, i) =>
    insertVideo.run(TAB_IDS.Video_Gallery, title, video(`v${i + 1}`), picture('video', `v${i + 1}`), i),
  )

  db.prepare('INSERT INTO weather (id, body) VALUES (1, ?)').run(JSON.stringify(WEATHER))
  const text = db.prepare('INSERT INTO texts (name, body) VALUES (?, ?)')
  text.run('joinAgreement', '<h3>加盟协议</h3><p>申请加盟即表示同意平台的商家入驻规则与服务条款。</p>')
  text.run('prepaidRules', '<p>预存金额可用于购买本店全部课程，不可提现。</p>')
  // The texts table holds plain strings, so the share entry is packed as JSON and its reader has
  // to parse it.
  text.run('share', JSON.stringify({ title: '启航教育', content: '邀请好友一起学习', picture: picture('share', 'qr'), url: sampleSite('app') }))
  // Each pair is the amount paid and the amount given on top: paying 500 adds 50.
  const pack = db.prepare('INSERT INTO recharge_packages (money, give_money, sort) VALUES (?, ?, ?)')
  ;[
    ['100', '5'],
    ['500', '50'],
    ['1000', '150'],
  ].forEach(([money, give], i) => pack.run(money, give, i))
}

function seedMembers(db: Db, now: Date): void {
  const member = db.prepare(
    'INSERT INTO members (id, user_name, surname, avatar, mpoint_hundredths, bpoint_hundredths, invitation_code, card_no, pre_money) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Points are kept in hundredths, so 500_00 is 500 M points and 300_00 is 300 B points.
  member.run(SANDBOX_MEMBER_ID, '13800138000', '启航学员', picture('avatar', 'me'), 500_00, 300_00, SANDBOX_INVITATION_CODE, 'VIP0001', '100')
  member.run(OTHER_MEMBER_ID, '13900139000', '路人甲', picture('avatar', 'other'), 0, 0, 'QH0OTH', '', '0')
  db.prepare(
    'INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, post_code, isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
  ).run(SANDBOX_MEMBER_ID, '张三', '13812345678', 110000, 110100, districtId(110100, 3), '中关村大街1号', '100080')
  const address = db.prepare(
    'INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, post_code, isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Each shopper gets one default address in the first city and a second, non-default one in
  // another, so exactly one address per member is the default.
  SHOPPER_MEMBER_IDS.forEach((id, i) => {
    const [name, phone] = i === 0 ? ['王五', '13700137000'] : ['赵六', '13600136000']
    member.run(id, phone, name, picture('avatar', `shopper${i + 1}`), 0, 0, `QH0SH${i + 1}`, '', '0')
    address.run(id, name, phone, 110000, 110100, districtId(110100, 0), '东长安街1号', '100010', 1)
    address.run(id, name, phone, 310000, 310100, districtId(310100, 2), '世纪大道100号', '200120', 0)
  })

  const comment = db.prepare(
    'INSERT INTO comments (product_id, member_id, commentator, head_portrait, comment, pic, create_date) VALUES (?, NULL, ?, ?, ?, ?, ?)',
  )
  const names = ['小林', '王同学', '陈妈妈', '赵老师', '刘先生']
  // Five names take turns, and each name keeps its own avatar. Every third comment, from the
  // second on, has a picture. They lie ten hours apart, newest first, so the 25th is ten days old.
  for (let i = 0; i < COMMENTS_ON_FIRST_PRODUCT; i++) {
    comment.run(
      SPECIAL.twoRows,
      names[i % names.length],
      picture('avatar', `c${i % names.length}`),
      `第${i + 1}条评价：老师讲得很清楚，孩子很喜欢。`,
      i % 3 === 1 ? picture('comment', `c${i + 1}`) : '',
      addMinutes(now, -i * 600).toISOString(),
    )
  }
  comment.run(SPECIAL.swappedRows, '小林', picture('avatar', 'c0'), '课程内容很实用。', '', addMinutes(now, -60).toISOString())
}

/** Fills an empty, migrated database with the sample project. */
export function seedDatabase(db: Db, documents: ProjectDocuments, now: Date): void {
  // Checked before the transaction opens, so wrong documents write nothing. seedContent hangs its
  // rows on the fixed TAB_IDS, while the tabs themselves come from the documents.
  if (documents.data.dataInfo.appId !== SAMPLE_APP_ID || documents.data.setting.autoId !== SAMPLE_AUTO_ID) {
    throw new Error('the seed builds the sample project; its documents carry another app id')
  }
  // The order matters: seedActivities reads the models seedCatalogue wrote, and seedGroups needs
  // the id of an activity seedActivities created.
  inTransaction(db, () => {
    seedProject(db, documents)
    seedRegions(db)
    seedBranches(db)
    seedCatalogue(db)
    const activities = seedActivities(db, now)
    // Relies on ACTIVITIES having an entry with the key `groupBuy`; the map has no id for it
    // otherwise.
    seedGroups(db, now, activities.get('groupBuy')!)
    seedCoupons(db, now)
    seedContent(db, now)
    seedMembers(db, now)
    seedProducts(db, now)
    // Empties its own tables before filling them, as seedInvitations does, because SEEDED_TABLES
    // does not list them.
    seedOrders(db)
    seedSampleOrders(db, now)
    // The invitee is handed over as an argument, so the invitations module need not import this
    // one back.
    seedInvitations(db, now, OTHER_MEMBER_ID)
    seedPortal(db)
    seedActivitySlots(db)
  })
}

/** Every table the seed fills, children first, for a reset. */
export const SEEDED_TABLES = [
  'point_records',
  'parcel_events',
  'order_lines',
  'group_members',
  'sub_orders',
  'orders',
  'group_buys',
  'sessions',
  'member_coupons',
  'favourites',
  'addresses',
  'comments',
  'members',
  'recharge_packages',
  'texts',
  'weather',
  'videos',
  'news',
  'news_categories',
  'advertisements',
  'banners',
  'coupons',
  'activity_products',
  'activities',
  'product_models',
  'attribute_values',
  'attribute_keys',
  'product_images',
  'products',
  'categories',
  'branches',
  'districts',
  'cities',
  'provinces',
  'home_settings',
  'share_settings',
  'tabs',
  'project',
] as const

/** Empties every seeded table in one transaction (the reset control seeds again after it). */
export function clearDatabase(db: Db): void {
  // A table name cannot be bound as a parameter, so it is put into the statement from the constant
  // list. A new table the seed fills must join that list or be emptied by its own seeder, or the
  // next seed meets old rows.
  inTransaction(db, () => {
    for (const table of SEEDED_TABLES) db.prepare(`DELETE FROM ${table}`).run()
  })
}
