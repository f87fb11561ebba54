// Generates the sample project's documents through the writer: `npx tsx projectinfo/doc/build-sample.ts`.
// The committed documents are what the shell and the sandbox use; this only regenerates them after a deliberate change.
import { createHash } from 'node:crypto'
import { pathToFileURL } from 'node:url'
import { SAMPLE_PROJECT_FOLDER, checkProjectFolder, writeProjectFolder } from './folder'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, SAMPLE_MERCHANT_ID, TAB_IDS, type SampleTabName } from './ids'
import {
  PAGE_ROOT_LOCATION,
  type PageSetEntry,
  type ProjectDocuments,
  type ShortTabRecord,
  type TabEntry,
  type TabEntryData,
  type TabRecord,
  type ThemeConfig,
} from './model'
import { formatProblem, summarize } from './validate'

const PICTURES = 'https://img.example.com'
const APP_NAME = '启航教育'

/**
 * Each member needs an entry in KINDS, which is typed as a Record over this union, so adding a
 * kind here without describing it there does not compile.
 */
type Kind =
  | 'Home-Page'
  | 'Type-Ad'
  | 'Product-Level3'
  | 'Branches-Enquiry'
  | 'Photo-Info-Tab-Level2'
  | 'About-Merchant'
  | 'Activity-Group'
  | 'Activity-Kill'
  | 'Activity-Distribution'
  | 'Online-Chat'
  | 'Activity'
  | 'Video-Gallery'
  | 'Flexi-Form'
  | 'Photo-Info-Tab-Level1'
  | 'Roulette-Lottery'
  | 'About-Team'
  | 'Photo-Gallery'
  | 'User-Feedback'
  | 'Circle'
  | 'Wrenforum'
  | 'Member'
  | 'Product-Order'
  | 'taoShangChengFT'
  | 'LongPush'
  | 'CardNo'
  | 'Share'
  | 'More'

/**
 * What tabs of one kind have in common: tabRecord turns it into layout and catalogue records, and
 * pagesOf and tabEntry turn it into file paths and page links.
 */
interface KindInfo {
  folder: string
  /** the catalogue's name of the kind */
  name: string
  contentCN: string
  contentEN: string
  /** layout number; home-type kinds use template layouts ("tm-layout" + number) */
  layout: number
  /** generated page numbers; null for kinds without pages of their own */
  pages: readonly number[] | null
  /**
   * Number of the page that shows one item; 3 becomes the link 3.html. Without it detailUrl is
   * written as an empty string.
   */
  detail?: number
  /**
   * Number of the second-level page; 2 becomes 2.html?1=1, a link that already has a query.
   * Without it the level2Url key is left out altogether.
   */
  level2?: number
  /**
   * Decides whether a tab's page data carries the app's id; home kinds get it whatever this says.
   */
  appId?: boolean
  maxCount?: number
  picSize?: string
}

const HOME_PAGES = [1] as const

/**
 * The order of the keys is data: tabRecord numbers the catalogue entries by it, so Home-Page gets
 * sort 1 and Product-Level3 sort 3, and inserting a kind in the middle renumbers those after it.
 */
const KINDS: Record<Kind, KindInfo> = {
  'Home-Page': { folder: 'HomePage', name: '首页', contentCN: '应用首页：轮播图、分类入口和推荐内容', contentEN: 'Home page with banners, category entrances and featured content', layout: 17, pages: HOME_PAGES, appId: true, maxCount: 8, picSize: 'pic1_750x360_5,pic2_150x150_8' },
  'Type-Ad': { folder: 'HomePage', name: '分类广告图', contentCN: '按分类展示的广告图首页', contentEN: 'Home page of adverts by category', layout: 17, pages: HOME_PAGES, appId: true, maxCount: 8, picSize: 'pic1_750x300_8' },
  'Product-Level3': { folder: 'ProductLevel3', name: '三级商品', contentCN: '三级分类的商品列表与详情', contentEN: 'Products in three category levels', layout: 2, pages: [1, 2, 3], level2: 2, detail: 3, appId: true, maxCount: 1, picSize: 'pic1_320x143_1' },
  'Branches-Enquiry': { folder: 'BranchesEnquiry', name: '分店查询', contentCN: '查询附近的分店和机构', contentEN: 'Find branches nearby', layout: 1, pages: [1, 2], detail: 2 },
  'Photo-Info-Tab-Level2': { folder: 'PhotoInfoTabLevel2', name: '图文二级', contentCN: '分两级的图文资讯', contentEN: 'Picture and text news in two levels', layout: 3, pages: [1, 2, 3], level2: 2, detail: 3, maxCount: 2, picSize: 'pic1_320x143_1,pic2_160x160_1' },
  'About-Merchant': { folder: 'AboutMerchant', name: '关于商家', contentCN: '商家介绍页', contentEN: 'About the merchant', layout: 1, pages: [1] },
  'Activity-Group': { folder: 'ActivityGroup', name: '拼团', contentCN: '拼团活动', contentEN: 'Group buying', layout: 1, pages: null },
  'Activity-Kill': { folder: 'ActivityKill', name: '秒杀', contentCN: '限时秒杀活动', contentEN: 'Flash sales', layout: 1, pages: null },
  'Activity-Distribution': { folder: 'ActivityDistribution', name: '全员分销', contentCN: '会员分销推广', contentEN: 'Member distribution', layout: 1, pages: null },
  'Online-Chat': { folder: 'OnlineChat', name: '在线客服', contentCN: '与商家在线交流', contentEN: 'Chat with the merchant', layout: 1, pages: [1], appId: true },
  Activity: { folder: 'Activity', name: '优惠券', contentCN: '商家优惠券', contentEN: 'Merchant coupons', layout: 1, pages: [1], appId: true },
  'Video-Gallery': { folder: 'VideoGallery', name: '视频', contentCN: '视频展示', contentEN: 'Video gallery', layout: 2, pages: [1, 2], detail: 2, maxCount: 1, picSize: 'pic1_320x180_1' },
  'Flexi-Form': { folder: 'FlexiForm', name: '自定义表单', contentCN: '自定义表单与预约', contentEN: 'Custom forms and bookings', layout: 1, pages: [1, 2], appId: true },
  'Photo-Info-Tab-Level1': { folder: 'PhotoInfoTabLevel1', name: '图文一级', contentCN: '一级图文资讯', contentEN: 'Picture and text news', layout: 1, pages: [1, 2], detail: 2, maxCount: 1, picSize: 'pic1_320x143_1' },
  'Roulette-Lottery': { folder: 'RouletteLottery', name: '大转盘', contentCN: '转盘抽奖活动', contentEN: 'Roulette lottery', layout: 1, pages: [1, 3], appId: true },
  'About-Team': { folder: 'AboutTeam', name: '联系我们', contentCN: '联系方式与团队介绍', contentEN: 'Contact and team', layout: 1, pages: [1] },
  'Photo-Gallery': { folder: 'PhotoGallery', name: '相册', contentCN: '图片相册', contentEN: 'Photo gallery', layout: 5, pages: [1, 2], detail: 2, maxCount: 8, picSize: 'pic1_240x240_8' },
  'User-Feedback': { folder: 'UserFeedback', name: '留言反馈', contentCN: '用户留言与反馈', contentEN: 'User feedback', layout: 1, pages: [1] },
  Circle: { folder: 'Circle', name: '朋友圈', contentCN: '会员动态圈', contentEN: 'Member circle', layout: 1, pages: [1, 2, 4], detail: 2, appId: true },
  Wrenforum: { folder: 'Wrenforum', name: '论坛', contentCN: '会员论坛', contentEN: 'Forum', layout: 1, pages: [1, 2, 3], level2: 2, detail: 3, appId: true },
  Member: { folder: 'Member', name: '会员中心', contentCN: '会员信息、订单与积分', contentEN: 'Member centre', layout: 1, pages: [1, 2, 3, 5], appId: true },
  'Product-Order': { folder: 'ProductOrder', name: '订单', contentCN: '商品订单列表', contentEN: 'Product orders', layout: 1, pages: [1, 2], detail: 2, appId: true },
  taoShangChengFT: { folder: 'taoShangChengFT', name: '运费模板', contentCN: '运费模板设置', contentEN: 'Freight templates', layout: 1, pages: null },
  LongPush: { folder: 'LongPush', name: '消息推送', contentCN: '推送消息中心', contentEN: 'Message centre', layout: 1, pages: [1, 2], detail: 2 },
  CardNo: { folder: 'CardNo', name: '会员卡', contentCN: '电子会员卡', contentEN: 'Electronic membership card', layout: 1, pages: [1], appId: true },
  Share: { folder: 'Share', name: '二维码分享', contentCN: '应用二维码分享', contentEN: 'Share the app by QR code', layout: 1, pages: [1], appId: true },
  More: { folder: 'More', name: '更多', contentCN: '登录状态、菜单和功能列表', contentEN: 'Login state, menu and functions', layout: 1, pages: null },
}

/**
 * One tab of the project. The name is unique and finds its id in TAB_IDS, while a kind may serve
 * several tabs, as Flexi-Form does for a plain form and a booking tab.
 */
interface SampleTab {
  name: SampleTabName
  kind: Kind
  tag: string
  pcModule: string
  title: string
  /** false for tabs that only the data script lists (coupons, advertisements, freight, More) */
  listed: boolean
}

function tab(name: SampleTabName, kind: Kind, tag: string, pcModule: string, title: string, listed = true): SampleTab {
  return { name, kind, tag, pcModule, title, listed }
}

/** The project's tabs in its order. */
const TABS: readonly SampleTab[] = [
  tab('WrenHomePage', 'Home-Page', 'WrenHomePage', 'Home-Page', '首页'),
  tab('WrenTypeAd', 'Type-Ad', 'WrenTypeAd', 'Type-Ad', '分类广告图'),
  tab('WrenProductList', 'Product-Level3', 'WrenProductList', 'Product-Level3', '全部课程'),
  tab('WrenAbout_Merchant', 'Branches-Enquiry', 'WrenAbout_Merchant', 'Branches-Enquiry', '品牌机构'),
  tab('Photo-Info-Tab-Level2', 'Photo-Info-Tab-Level2', '', 'Photo-Info-Tab-Level2', '教育资讯'),
  tab('WrenApplyFor_About_Merchant', 'About-Merchant', 'WrenApplyFor_About_Merchant', 'About-Merchant', '申请加盟'),
  tab('WrenPhoto_H_Info_Tab_Level2', 'Photo-Info-Tab-Level2', 'WrenPhoto_H_Info_Tab_Level2', 'Photo-Info-Tab-Level2', '资讯动态'),
  tab('Activity-Group', 'Activity-Group', '', 'Activity-Group', '拼团'),
  tab('Activity-Kill', 'Activity-Kill', '', 'Activity-Kill', '秒杀'),
  tab('Activity-Distribution', 'Activity-Distribution', '', 'Activity-Distribution', '全员分销'),
  tab('Online-Chat', 'Online-Chat', '', 'Online-Chat', '在线客服'),
  tab('Activity', 'Activity', '', 'Activity', '优惠券', false),
  tab('Video_Gallery', 'Video-Gallery', 'Video_Gallery', 'Video-Gallery', '企业宣传'),
  tab('Flexi-Form', 'Flexi-Form', '', 'Flexi-Form', '定制服务'),
  tab('WrenPhoto_Info_Post_Tab', 'Photo-Info-Tab-Level1', 'WrenPhoto_Info_Post_Tab', 'Photo-Info-Tab-Level1', '供求信息'),
  tab('About-Merchant', 'About-Merchant', '', 'About-Merchant', '关于我们'),
  tab('WrenAdvertisingH_Photo_Info_Tab_Level1', 'Photo-Info-Tab-Level1', 'WrenAdvertisingH_Photo_Info_Tab_Level1', 'Photo-Info-Tab-Level1', '资讯广告'),
  tab('Roulette-Lottery', 'Roulette-Lottery', '', 'Roulette-Lottery', '抽奖活动'),
  tab('About-Team', 'About-Team', '', 'About-Team', '联系我们'),
  tab('Photo-Gallery', 'Photo-Gallery', '', 'Photo-Gallery', '认证中心'),
  tab('User-Feedback', 'User-Feedback', '', 'User-Feedback', '留言反馈'),
  tab('WrencLink_Web_Info_Tab', 'Photo-Info-Tab-Level1', 'WrencLink_Web_Info_Tab', 'Photo-Info-Tab-Level1', '便民服务'),
  tab('Circle', 'Circle', '', 'Circle', '朋友圈'),
  tab('Wrenforum', 'Wrenforum', '', 'Wrenforum', '教育论坛'),
  tab('About-APP', 'About-Merchant', 'About-APP', 'About-APP', '应用描述'),
  tab('Flexi-Form-Booking', 'Flexi-Form', 'Flexi-Form-Booking', 'Flexi-Form-Booking', '预约信息'),
  tab('Member', 'Member', '', 'Member', '会员中心'),
  tab('ZXMarketModuleOrder', 'Product-Order', 'ZXMarketModuleOrder', 'Product-Order', '订单列表'),
  tab('PCAdevertising_top', 'Photo-Info-Tab-Level1', 'PCAdevertising_top', 'Photo-Info-Tab-Level1', '顶部广告', false),
  tab('PCAdevertising_activity', 'Photo-Info-Tab-Level1', 'PCAdevertising_activity', 'Photo-Info-Tab-Level1', '优惠券广告', false),
  tab('PCAdevertising_mid', 'Photo-Info-Tab-Level1', 'PCAdevertising_mid', 'Photo-Info-Tab-Level1', '中部广告', false),
  tab('PCAdevertising_btm', 'Photo-Info-Tab-Level1', 'PCAdevertising_btm', 'Photo-Info-Tab-Level1', '底部广告', false),
  tab('SQ_CallMe', 'About-Merchant', 'SQ_CallMe', 'PC', 'PC配置'),
  tab('taoShangChengFT', 'taoShangChengFT', '', 'taoShangChengFT', '运费模板', false),
  tab('LongPush', 'LongPush', '', 'LongPush', '信息中心'),
  tab('CardNo', 'CardNo', '', '', '电子会员卡'),
  tab('Share', 'Share', '', 'Share', '二维码分享'),
  tab('PCAdevertising_HOMEPAGE_TOP', 'Photo-Info-Tab-Level1', 'PCAdevertising', 'HOMEPAGE_TOP', 'PC首页顶部广告', false),
  tab('PCAdevertising_HOMEPAGE_MIDDLE', 'Photo-Info-Tab-Level1', 'PCAdevertising', 'HOMEPAGE_MIDDLE', 'PC首页中部广告', false),
  tab('PCAdevertising_HOMEPAGE_BOTTOM', 'Photo-Info-Tab-Level1', 'PCAdevertising', 'HOMEPAGE_BOTTOM', 'PC首页底部广告', false),
  tab('More', 'More', '', 'More', '我的', false),
]

const MORE_SORT = 999999999
/**
 * The active flag is set per kind, not per tab: another tab of kind Product-Level3 would become
 * active as well.
 */
const ACTIVE_KINDS: readonly Kind[] = ['Home-Page', 'Product-Level3', 'Member', 'More']
const LAYOUT_NAMES: Record<number, string> = { 1: '布局一', 2: '布局二', 3: '布局三', 4: '布局四', 5: '布局五', 17: '布局十七' }

/** Stable 32-digit ids for the builder's own records (layouts, catalogue entries), derived from their names. */
function hexId(seed: string): string {
  // MD5 serves here only for its 32 hex digits: the same seed gives the same id on each run, so
  // regenerated records keep their ids. Changing a seed's text changes the id.
  return createHash('md5').update(`sample:${seed}`).digest('hex')
}

function isHomeKind(kind: Kind): boolean {
  // Goes by folder, so both Home-Page and Type-Ad count as home kinds, with template layouts, a
  // bar page and page-set entries without an id.
  return KINDS[kind].folder === 'HomePage'
}

function layoutFileName(kind: Kind): string {
  // Home-Page with layout 17 gives tm-layout17, Product-Level3 with layout 2 gives layout2. The
  // result is both a folder name in the page paths and a part of the seed for the layout record's
  // id.
  const n = KINDS[kind].layout
  return isHomeKind(kind) ? `tm-layout${n}` : `layout${n}`
}

function sortOf(t: SampleTab): number {
  // The position counts unlisted tabs too: Activity is twelfth, so Video_Gallery gets 13 even
  // where Activity is not shown. indexOf compares by identity, so t has to be an element of TABS
  // itself; a copy would get 0.
  return t.kind === 'More' ? MORE_SORT : TABS.indexOf(t) + 1
}

/**
 * Builds the full record the project document holds for a tab, with its layout and catalogue entry
 * nested inside. It draws on the tab, on its kind in KINDS and on the tab's place in TABS.
 */
function tabRecord(t: SampleTab): TabRecord {
  const kind = KINDS[t.kind]
  const kindIndex = Object.keys(KINDS).indexOf(t.kind)
  const sort = sortOf(t)
  const fileName = layoutFileName(t.kind)
  const preview = `${PICTURES}/layouts/${kind.folder}/${fileName}`
  // For Product-Level3 these end in ProductLevel3/layout2.png and layout2_1.png. The layout record
  // carries them three ways: one by one, joined with a comma, and as a list.
  const previews = [`${preview}.png`, `${preview}_1.png`]
  // Home-Page and More cannot be hidden and are displayed by default. This is narrower than
  // isHomeKind: a Type-Ad tab stays hideable.
  const fixed = t.kind === 'Home-Page' || t.kind === 'More'
  // Tabs of one kind get equal layout and catalogue ids, because those seeds hold the kind and not
  // the tab. The one sort value fills the general field and the bd_, wx_ and zfb_ ones.
  // multiSelect is counted from TABS: Photo-Info-Tab-Level1 has several tabs and gets true, Member
  // has one and gets false. The test for homePageStyle includes the hyphen, so Activity-Group gets
  // 0 but Activity 1.
  return {
    id: TAB_IDS[t.name],
    sysTabName: t.kind,
    sysTabNameTag: t.tag,
    pcModule: t.pcModule,
    folder: kind.folder,
    tabTitle: t.title,
    tabName: '',
    tabTitleInHome: '',
    tabType: t.kind === 'Home-Page' ? '1' : '2',
    sort,
    iconURL: `../../../images/icon/${t.name}.png`,
    iconURLInHome: '',
    iconID: '',
    iconName: `${t.name}.png`,
    active: ACTIVE_KINDS.includes(t.kind),
    hideable: !fixed,
    homePageStyle: t.kind.startsWith('Activity-') ? 0 : 1,
    customized: t.tag ? '1' : '',
    isShared: false,
    isSelected: true,
    isDeleted: false,
    showInHome: t.kind !== 'More',
    haveContent: kind.pages !== null,
    newO2OEnable: false,
    newO2OSequence: sort,
    bd_isDeleted: false,
    bd_newO2OEnable: false,
    bd_newO2OSequence: sort,
    bd_sort: sort,
    wx_isDeleted: false,
    wx_newO2OEnable: false,
    wx_newO2OSequence: sort,
    wx_sort: sort,
    zfb_isDeleted: false,
    zfb_newO2OEnable: false,
    zfb_newO2OSequence: sort,
    zfb_sort: sort,
    backGround: '',
    content_CN: '',
    content_EN: '',
    email: '',
    functionName: '',
    projectId: '',
    searchRange: 0,
    searchType: 0,
    ivo: null,
    tabLayoutVO: {
      id: hexId(`layout:${t.kind}:${fileName}`),
      fileName,
      folder: fileName,
      layoutName: LAYOUT_NAMES[kind.layout] ?? `布局${kind.layout}`,
      layoutFilePath: `${t.kind} ${fileName}`,
      canSelect: true,
      sort: kind.layout,
      maxCount: kind.maxCount ?? 0,
      picSize: kind.picSize ?? '',
      imageURL: previews[0] as string,
      pic1: previews[1] as string,
      imageURL1: previews.join(','),
      imageURL1List: previews,
      tabFieldNameArr: [],
      tabId: '',
    },
    tabsVO: {
      id: hexId(`catalogue:${t.kind}`),
      sysTabName: t.kind,
      tabName: kind.name,
      tabTitle: kind.name,
      tabType: t.kind === 'Home-Page' ? '1' : '2',
      folder: kind.folder,
      sort: kindIndex + 1,
      active: ACTIVE_KINDS.includes(t.kind),
      isAdded: true,
      isAvailable: true,
      isShared: false,
      defaultDisplay: fixed,
      multiSelect: TABS.filter((other) => other.kind === t.kind).length > 1,
      maxInstance: 2,
      content_CN: kind.contentCN,
      content_EN: kind.contentEN,
      tips: `<p>${kind.contentCN}</p>`,
      iconURL: `${PICTURES}/tabs/${kind.folder}.png`,
      previewImage: `${PICTURES}/tabs/${kind.folder}_preview.png`,
      backGround: '',
      functionName: '',
      industryId: '',
      layoutID: '',
      projectId: '',
      templateId: '',
      childTabs: [],
      iconVOs: [],
      tabLayoutVOs: [],
    },
  }
}

/**
 * The reduced record for the data document. Its id, kind, tag and title agree with tabRecord, but
 * the icon is an absolute URL here and a relative path there.
 */
function shortTabRecord(t: SampleTab): ShortTabRecord {
  return {
    id: TAB_IDS[t.name],
    sysTabName: t.kind,
    sysTabNameTag: t.tag,
    pcModule: t.pcModule,
    iconURL: `${PICTURES}/icon/${t.name}.png`,
    folder: KINDS[t.kind].folder,
    tabTitle: t.title,
  }
}

/**
 * The name must be in TABS, since the cast drops the undefined that find may return.
 */
const byName = (name: SampleTabName): SampleTab => TABS.find((t) => t.name === name) as SampleTab
const TYPE_AD_FOLDER = `tab/Type-Ad/${layoutFileName('Type-Ad')}/`

/**
 * Lists a tab's page files. Kinds whose pages are null and are not home kinds yield an empty list,
 * and numbers need not be consecutive: [1, 3] gives 1.html and 3.html.
 */
function pagesOf(t: SampleTab): { folder: string; files: string[] } {
  const home = isHomeKind(t.kind)
  // Home kinds have one folder per kind; other tabs append their id straight after the kind, which
  // keeps two tabs of one kind apart.
  const folder = `tab/${t.kind}${home ? '' : TAB_IDS[t.name]}/${layoutFileName(t.kind)}/`
  const numbers = (KINDS[t.kind].pages ?? []).map((n) => `${folder}${n}.html`)
  // bar.html goes last because buildSampleProject takes the first file of a home entry as its
  // start page.
  return { folder, files: home ? [...numbers, `${folder}bar.html`] : numbers }
}

/**
 * Makes the page-set entry of one tab in one of two shapes: home kinds carry the whole tab list
 * and no id, other tabs carry their id and links to their own pages.
 */
function tabEntry(t: SampleTab, list: TabRecord[]): TabEntry {
  const kind = KINDS[t.kind]
  const { files } = pagesOf(t)
  if (isHomeKind(t.kind)) {
    const data: TabEntryData = {
      location: PAGE_ROOT_LOCATION,
      tabTitle: t.title,
      appId: SAMPLE_APP_ID,
      homePageParam: '',
      customizeTabsList: list,
      background: '../../../images/background.png',
      appIcon: '../../../images/appIcon.png',
      color: '#000000',
      searchBarColor: 'default',
      menuBackground: 'default',
      hideFont: 'false',
      logo: 'skinLogo',
    }
    // The missing customizeId is what buildSampleProject recognises a home entry by. layout reads
    // layout17 here, while the files lie under tm-layout17.
    return { sysTabName: t.kind, sysTabNameTag: t.tag, layout: `layout${kind.layout}`, homePageParam: '', filePath: files, data }
  }
  // Links are relative to the tab's own layout folder. Two levels up is tab/, so that prefix is
  // cut off and homePageUrl becomes ../../Type-Ad/tm-layout17/1.html. The conditional spreads
  // leave a key out instead of writing it as undefined.
  const data: TabEntryData = {
    location: PAGE_ROOT_LOCATION,
    tabTitle: t.title,
    customizeTabId: TAB_IDS[t.name],
    ...(kind.appId ? { appId: SAMPLE_APP_ID } : {}),
    homePageUrl: `../../${TYPE_AD_FOLDER.slice('tab/'.length)}1.html`,
    detailUrl: kind.detail ? `${kind.detail}.html` : '',
    ...(kind.level2 ? { level2Url: `${kind.level2}.html?1=1` } : {}),
    homePageParam: '',
    ...(t.kind === 'User-Feedback' ? { reloadUrl: '1.html?1=1', merchantId: SAMPLE_MERCHANT_ID } : {}),
  }
  const entry: TabEntry = {
    sysTabName: t.kind,
    ...(t.tag ? { sysTabNameTag: t.tag } : {}),
    customizeId: TAB_IDS[t.name],
    layout: `layout${kind.layout}`,
    filePath: files,
    data,
  }
  // The member centre's entry names two other tabs by their ids in TAB_IDS, so renaming the forum
  // or the application tab there has to be followed here.
  if (t.kind === 'Member') {
    entry.WrenforumId = TAB_IDS.Wrenforum
    entry.WrenApplyId = TAB_IDS.WrenApplyFor_About_Merchant
  }
  if (t.kind === 'CardNo') entry.memberId = TAB_IDS.Member
  return entry
}

/**
 * Goes whole into the data document, and its tabBarFontColor also into the project document as
 * tabBarFont, so the two agree.
 */
export const SAMPLE_THEME: ThemeConfig = {
  name: 'default',
  mainColor: '#E9C330',
  textColor: '#333333',
  subTextColor: '#999999',
  backgroundColor: '#F5F5F5',
  tabBarColor: '#FFFFFF',
  tabBarFontColor: '#666666',
  tabBarSelectedColor: '#E9C330',
}

/**
 * Puts the documents together in memory from the constants above, without touching the disk; two
 * calls give equal results.
 */
export function buildSampleProject(): ProjectDocuments {
  const listed = TABS.filter((t) => t.listed)
  // Built once and shared: both home entries hold this same array, so a change to it would show in
  // each.
  const list = listed.map(tabRecord)
  const dataList: PageSetEntry[] = []
  for (const t of listed) {
    // Such tabs, Activity-Group for one, still appear in list; they just have no pages to enter in
    // the page set.
    if (KINDS[t.kind].pages === null) continue
    const entry = tabEntry(t, list)
    // A home entry is preceded by an index.html entry whose url is its first page, for example
    // tab/Home-Page/tm-layout17/1.html.
    if (entry.customizeId === undefined) {
      dataList.push({
        filePath: 'index.html',
        data: { location: '', url: entry.filePath[0] as string, animationLength: 0, animation: [], interval: '0' },
      })
    }
    dataList.push(entry)
  }
  // More is not listed, so its full record reaches the project document only through moreLayout.
  // customizeTabsList is made from TABS and not from listed, so coupons, advertisements and
  // freight appear there too.
  return {
    project: {
      requestedType: 'publish',
      Iphone5StartPic: '',
      OthersStartPic: '',
      navBar: '../../../homepage/navBar/navBar_default.png',
      tabBar: '../../../homepage/tabBar/tabBar_default.png',
      currentTabBar: 'default',
      tabBarFont: SAMPLE_THEME.tabBarFontColor,
      tomcatUrl: 'https://www.example.com/',
      moreLayout: tabRecord(byName('More')),
      certificateName: '',
      certificatePath: '',
      certificateOwner: '',
      downloadLink: '',
      runPlatform: 'MP1-CN',
      dataList,
    },
    data: {
      styleConfig: SAMPLE_THEME,
      isPerson: false,
      setting: {
        name: APP_NAME,
        autoId: SAMPLE_AUTO_ID,
        hasWxPay: false,
        wxAppId: '',
        secret: '',
        comUrl: 'https://api.example.com',
        payUrl: 'https://pay.example.com',
      },
      dataInfo: {
        appId: SAMPLE_APP_ID,
        theme: {},
        ext: {},
        projectType: 'o2o',
        homePageLayout: '1',
        version: '1.0.0',
        versionDesc: '',
        projectIcon: `${PICTURES}/project/${SAMPLE_APP_ID}/icon.png`,
        projectName: APP_NAME,
        PCStatus: '2',
        customizeTabsList: TABS.map(shortTabRecord),
      },
    },
    paymentAccount: { partner: '', private_key: '', md5Key: '', sellerAccount: '' },
  }
}

// Writes only when run as a script; an import gets the builder without writing anything. The path
// is turned into a file URL because import.meta.url is one, with characters such as spaces
// escaped.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await writeProjectFolder(SAMPLE_PROJECT_FOLDER, buildSampleProject())
  // The check gets the folder's path, not the documents in memory, and runs after the write, so
  // problems are reported with the new files already in place.
  const result = await checkProjectFolder(SAMPLE_PROJECT_FOLDER)
  for (const problem of result.problems) console.log(formatProblem(problem))
  console.log(result.documents ? `written: ${summarize(result.documents)}` : 'written, but the documents are broken')
}
