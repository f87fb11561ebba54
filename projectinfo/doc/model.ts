// The project documents as typed records, with one field table per record.
// The tables give the field order the writer keeps and the types the validator checks;
// they are typed against the records, so a field missing from a table fails the typecheck.

/** "1" only for the home tab in the sample, "2" for the others. */
export type TabType = '1' | '2'

/** The builder's layout of one tab (`tabLayoutVO`). */
export interface TabLayoutRecord {
  id: string
  fileName: string
  folder: string
  layoutName: string
  layoutFilePath: string
  canSelect: boolean
  sort: number
  maxCount: number
  picSize: string
  imageURL: string
  pic1: string
  imageURL1: string
  imageURL1List: string[]
  tabFieldNameArr: unknown[]
  tabId: string
}

/** The builder's catalogue entry of a tab kind (`tabsVO`). */
export interface TabCatalogueRecord {
  id: string
  sysTabName: string
  tabName: string
  tabTitle: string
  tabType: TabType
  folder: string
  sort: number
  active: boolean
  isAdded: boolean
  isAvailable: boolean
  isShared: boolean
  defaultDisplay: boolean
  multiSelect: boolean
  maxInstance: number
  content_CN: string
  content_EN: string
  tips: string
  iconURL: string
  previewImage: string
  backGround: string
  functionName: string
  industryId: string
  layoutID: string
  projectId: string
  templateId: string
  childTabs: unknown[]
  iconVOs: unknown[]
  tabLayoutVOs: unknown[]
}

/** One tab in full: `moreLayout` and the elements of the home entries' `customizeTabsList`. */
export interface TabRecord {
  id: string
  sysTabName: string
  sysTabNameTag: string
  pcModule: string
  folder: string
  tabTitle: string
  tabName: string
  tabTitleInHome: string
  tabType: TabType
  sort: number
  iconURL: string
  iconURLInHome: string
  iconID: string
  iconName: string
  active: boolean
  hideable: boolean
  homePageStyle: number
  customized: '' | '1'
  isShared: boolean
  isSelected: boolean
  isDeleted: boolean
  showInHome: boolean
  haveContent: boolean
  newO2OEnable: boolean
  newO2OSequence: number
  bd_isDeleted: boolean
  bd_newO2OEnable: boolean
  bd_newO2OSequence: number
  bd_sort: number
  wx_isDeleted: boolean
  wx_newO2OEnable: boolean
  wx_newO2OSequence: number
  wx_sort: number
  zfb_isDeleted: boolean
  zfb_newO2OEnable: boolean
  zfb_newO2OSequence: number
  zfb_sort: number
  backGround: string
  content_CN: string
  content_EN: string
  email: string
  functionName: string
  projectId: string
  searchRange: number
  searchType: number
  ivo: null
  tabLayoutVO: TabLayoutRecord
  tabsVO: TabCatalogueRecord
}

/** The page-set entry that opens the app on the first page of the home-type tab entry after it. */
export interface StartEntry {
  filePath: 'index.html'
  data: {
    location: string
    url: string
    animationLength: number
    animation: unknown[]
    interval: string
  }
}

/** A tab's page settings; which fields a tab carries depends on its kind. */
export interface TabEntryData {
  location: string
  tabTitle: string
  customizeTabId?: string
  appId?: string
  homePageUrl?: string
  detailUrl?: string
  level2Url?: string
  homePageParam?: string
  reloadUrl?: string
  merchantId?: string
  customizeTabsList?: TabRecord[]
  background?: string
  appIcon?: string
  color?: string
  searchBarColor?: string
  menuBackground?: string
  hideFont?: 'true' | 'false'
  logo?: string
}

/** The generated pages of one tab. Home-type tabs carry no `customizeId`. */
export interface TabEntry {
  sysTabName: string
  sysTabNameTag?: string
  customizeId?: string
  layout: string
  homePageParam?: string
  filePath: string[]
  data: TabEntryData
  /** member tab: the forum tab's id */
  WrenforumId?: string
  /** member tab: the merchant-join tab's id */
  WrenApplyId?: string
  /** card tab: the member tab's id */
  memberId?: string
}

export type PageSetEntry = StartEntry | TabEntry

/** "data.info" */
export interface ProjectDocument {
  requestedType: string
  Iphone5StartPic: string
  OthersStartPic: string
  navBar: string
  tabBar: string
  currentTabBar: string
  tabBarFont: string
  tomcatUrl: string
  moreLayout: TabRecord
  certificateName: string
  certificatePath: string
  certificateOwner: string
  downloadLink: string
  runPlatform: string
  dataList: PageSetEntry[]
}

/** The default export of "theme-config.js"; its fields are ours. */
export interface ThemeConfig {
  name: string
  mainColor: string
  textColor: string
  subTextColor: string
  backgroundColor: string
  tabBarColor: string
  tabBarFontColor: string
  tabBarSelectedColor: string
}

export interface ProjectDataSetting {
  name: string
  autoId: string
  hasWxPay: boolean
  wxAppId: string
  /** goes with `wxAppId`; never filled inside a package */
  secret: string
  comUrl: string
  payUrl: string
}

/** The short form of a tab, as the data script's `dataInfo` lists it. */
export interface ShortTabRecord {
  id: string
  sysTabName: string
  sysTabNameTag: string
  pcModule: string
  iconURL: string
  folder: string
  tabTitle: string
}

export interface ProjectDataInfo {
  appId: string
  theme: Record<string, unknown>
  ext: Record<string, unknown>
  projectType: string
  homePageLayout: string
  version: string
  versionDesc: string
  projectIcon: string
  projectName: string
  PCStatus: string
  customizeTabsList: ShortTabRecord[]
}

/** `proDataInfo`, the object that "data-h5.js" defines as a global and "data.js" exports. */
export interface ProjectDataScript {
  styleConfig: ThemeConfig
  isPerson: boolean
  setting: ProjectDataSetting
  dataInfo: ProjectDataInfo
}

/** What the data scripts carry as literal data: all but the theme, which they take from its module. */
export type ProjectDataBody = Omit<ProjectDataScript, 'styleConfig'>

/** "password.info": payment-account fields, all of them empty inside a package. */
export interface PaymentAccountDocument {
  partner: string
  private_key: string
  md5Key: string
  sellerAccount: string
}

/** The sample project read as typed records. */
export interface ProjectDocuments {
  project: ProjectDocument
  data: ProjectDataScript
  paymentAccount: PaymentAccountDocument
}

// ---- the kinds a home-type tab and the More tab are recognised by

/** Home-type tabs (the home page and the category-advert home) share this folder. */
export const HOME_TAB_FOLDER = 'HomePage'
export const MORE_TAB_KIND = 'More'
/** Relative path from a tab page ("tab/<tab>/<layout>/<page>") back to the app's root. */
export const PAGE_ROOT_LOCATION = '../../../'

export function isStartEntry(entry: PageSetEntry): entry is StartEntry {
  return typeof entry.filePath === 'string'
}

// ---- field tables

/** Text rules beyond "is a text". */
export type TextRule =
  | 'id' // 32 hexadecimal digits
  | 'layoutId' // 32 characters
  | 'color' // "#" and six hexadecimal digits
  | 'digits'
  | 'absoluteUrl'
  | 'layoutFolder' // "layout" or "tm-layout" and a number
  | 'entryLayout' // "layout" and a number
  | 'picSize'

export interface TextSpec {
  type: 'text'
  rule?: TextRule
  oneOf?: readonly string[]
  prefix?: string
  /** must stay empty inside a package */
  secret?: boolean
}
export interface IntSpec {
  type: 'int'
  oneOf?: readonly number[]
}
export interface BoolSpec {
  type: 'bool'
}
export interface NullSpec {
  type: 'null'
}
/** A record whose fields are free (`theme`, `ext`). */
export interface MapSpec {
  type: 'map'
}
export interface AnySpec {
  type: 'any'
}
export interface ListSpec<E> {
  type: 'list'
  of: SpecFor<E> | VariantSpec
}
export interface RecordSpec<V> {
  type: 'record'
  fields: Schema<V>
}
/** A value of one of several record shapes; `choose` tells which from the value itself. */
export interface VariantSpec {
  type: 'variant'
  choose: (value: Record<string, unknown>) => FieldSpec
}

export type SpecFor<V> = unknown extends V
  ? AnySpec
  : [V] extends [string]
    ? TextSpec
    : [V] extends [number]
      ? IntSpec
      : [V] extends [boolean]
        ? BoolSpec
        : [V] extends [null]
          ? NullSpec
          : [V] extends [readonly (infer E)[]]
            ? ListSpec<E>
            : string extends keyof V
              ? MapSpec
              : RecordSpec<V>

export type Schema<T> = {
  readonly [K in keyof T]-?: SpecFor<Exclude<T[K], undefined>> &
    (undefined extends T[K] ? { optional: true } : { optional?: never })
}

/** Any spec, as the validator walks them. */
export type FieldSpec = (
  | TextSpec
  | IntSpec
  | BoolSpec
  | NullSpec
  | MapSpec
  | AnySpec
  | VariantSpec
  | { type: 'list'; of: FieldSpec }
  | { type: 'record'; fields: Readonly<Record<string, FieldSpec>> }
) & { optional?: boolean }

const text = (o: Omit<TextSpec, 'type'> = {}): TextSpec => ({ type: 'text', ...o })
const int = (o: Omit<IntSpec, 'type'> = {}): IntSpec => ({ type: 'int', ...o })
const bool = (): BoolSpec => ({ type: 'bool' })
const list = <S>(of: S) => ({ type: 'list' as const, of })
const record = <F>(fields: F) => ({ type: 'record' as const, fields })
const optional = <S extends object>(spec: S): S & { optional: true } => ({ ...spec, optional: true })

const id = () => text({ rule: 'id' })
const url = () => text({ rule: 'absoluteUrl' })
const tabType = () => text({ oneOf: ['1', '2'] })

export const tabLayoutSchema: Schema<TabLayoutRecord> = {
  id: text({ rule: 'layoutId' }),
  fileName: text({ rule: 'layoutFolder' }),
  folder: text({ rule: 'layoutFolder' }),
  layoutName: text(),
  layoutFilePath: text(),
  canSelect: bool(),
  sort: int(),
  maxCount: int(),
  picSize: text({ rule: 'picSize' }),
  imageURL: url(),
  pic1: url(),
  imageURL1: text(),
  imageURL1List: list(url()),
  tabFieldNameArr: list({ type: 'any' }),
  tabId: text(),
}

export const tabCatalogueSchema: Schema<TabCatalogueRecord> = {
  id: text(),
  sysTabName: text(),
  tabName: text(),
  tabTitle: text(),
  tabType: tabType(),
  folder: text(),
  sort: int(),
  active: bool(),
  isAdded: bool(),
  isAvailable: bool(),
  isShared: bool(),
  defaultDisplay: bool(),
  multiSelect: bool(),
  maxInstance: int(),
  content_CN: text(),
  content_EN: text(),
  tips: text(),
  iconURL: url(),
  previewImage: url(),
  backGround: text(),
  functionName: text(),
  industryId: text(),
  layoutID: text(),
  projectId: text(),
  templateId: text(),
  childTabs: list({ type: 'any' }),
  iconVOs: list({ type: 'any' }),
  tabLayoutVOs: list({ type: 'any' }),
}

export const tabRecordSchema: Schema<TabRecord> = {
  id: id(),
  sysTabName: text(),
  sysTabNameTag: text(),
  pcModule: text(),
  folder: text(),
  tabTitle: text(),
  tabName: text(),
  tabTitleInHome: text(),
  tabType: tabType(),
  sort: int(),
  iconURL: text({ prefix: '../../../images/icon/' }),
  iconURLInHome: text(),
  iconID: text(),
  iconName: text(),
  active: bool(),
  hideable: bool(),
  homePageStyle: int({ oneOf: [0, 1] }),
  customized: text({ oneOf: ['', '1'] }),
  isShared: bool(),
  isSelected: bool(),
  isDeleted: bool(),
  showInHome: bool(),
  haveContent: bool(),
  newO2OEnable: bool(),
  newO2OSequence: int(),
  bd_isDeleted: bool(),
  bd_newO2OEnable: bool(),
  bd_newO2OSequence: int(),
  bd_sort: int(),
  wx_isDeleted: bool(),
  wx_newO2OEnable: bool(),
  wx_newO2OSequence: int(),
  wx_sort: int(),
  zfb_isDeleted: bool(),
  zfb_newO2OEnable: bool(),
  zfb_newO2OSequence: int(),
  zfb_sort: int(),
  backGround: text(),
  content_CN: text(),
  content_EN: text(),
  email: text(),
  functionName: text(),
  projectId: text(),
  searchRange: int(),
  searchType: int(),
  ivo: { type: 'null' },
  tabLayoutVO: record(tabLayoutSchema),
  tabsVO: record(tabCatalogueSchema),
}

export const startEntrySchema: Schema<StartEntry> = {
  filePath: text({ oneOf: ['index.html'] }),
  data: record({
    location: text(),
    url: text(),
    animationLength: int(),
    animation: list({ type: 'any' as const }),
    interval: text(),
  }),
}

export const tabEntryDataSchema: Schema<TabEntryData> = {
  location: text(),
  tabTitle: text(),
  customizeTabId: optional(id()),
  appId: optional(id()),
  homePageUrl: optional(text()),
  detailUrl: optional(text()),
  level2Url: optional(text()),
  homePageParam: optional(text()),
  reloadUrl: optional(text()),
  merchantId: optional(id()),
  customizeTabsList: optional(list(record(tabRecordSchema))),
  background: optional(text()),
  appIcon: optional(text()),
  color: optional(text({ rule: 'color' })),
  searchBarColor: optional(text()),
  menuBackground: optional(text()),
  hideFont: optional(text({ oneOf: ['true', 'false'] })),
  logo: optional(text()),
}

/** The fields a home-type tab entry's `data` always carries. */
export const HOME_ENTRY_DATA_FIELDS = [
  'customizeTabsList',
  'background',
  'appIcon',
  'color',
  'searchBarColor',
  'menuBackground',
  'hideFont',
  'logo',
] as const satisfies readonly (keyof TabEntryData)[]

export const tabEntrySchema: Schema<TabEntry> = {
  sysTabName: text(),
  sysTabNameTag: optional(text()),
  customizeId: optional(id()),
  layout: text({ rule: 'entryLayout' }),
  homePageParam: optional(text()),
  filePath: list(text()),
  data: record(tabEntryDataSchema),
  WrenforumId: optional(id()),
  WrenApplyId: optional(id()),
  memberId: optional(id()),
}

const pageSetEntrySpec: VariantSpec = {
  type: 'variant',
  choose: (value) => (typeof value.filePath === 'string' ? record(startEntrySchema) : record(tabEntrySchema)),
}

export const projectDocumentSchema: Schema<ProjectDocument> = {
  requestedType: text(),
  Iphone5StartPic: text(),
  OthersStartPic: text(),
  navBar: text({ prefix: '../../../homepage/navBar/' }),
  tabBar: text({ prefix: '../../../homepage/tabBar/' }),
  currentTabBar: text(),
  tabBarFont: text({ rule: 'color' }),
  tomcatUrl: url(),
  moreLayout: record(tabRecordSchema),
  certificateName: text(),
  certificatePath: text(),
  certificateOwner: text(),
  downloadLink: text(),
  runPlatform: text(),
  dataList: { type: 'list', of: pageSetEntrySpec },
}

export const themeConfigSchema: Schema<ThemeConfig> = {
  name: text(),
  mainColor: text({ rule: 'color' }),
  textColor: text({ rule: 'color' }),
  subTextColor: text({ rule: 'color' }),
  backgroundColor: text({ rule: 'color' }),
  tabBarColor: text({ rule: 'color' }),
  tabBarFontColor: text({ rule: 'color' }),
  tabBarSelectedColor: text({ rule: 'color' }),
}

export const shortTabSchema: Schema<ShortTabRecord> = {
  id: id(),
  sysTabName: text(),
  sysTabNameTag: text(),
  pcModule: text(),
  iconURL: url(),
  folder: text(),
  tabTitle: text(),
}

export const projectDataBodySchema: Schema<ProjectDataBody> = {
  isPerson: bool(),
  setting: record({
    name: text(),
    autoId: text({ rule: 'digits' }),
    hasWxPay: bool(),
    wxAppId: text(),
    secret: text({ secret: true }),
    comUrl: url(),
    payUrl: url(),
  }),
  dataInfo: record({
    appId: id(),
    theme: { type: 'map' },
    ext: { type: 'map' },
    projectType: text(),
    homePageLayout: text(),
    version: text(),
    versionDesc: text(),
    projectIcon: url(),
    projectName: text(),
    PCStatus: text(),
    customizeTabsList: list(record(shortTabSchema)),
  }),
}

export const paymentAccountSchema: Schema<PaymentAccountDocument> = {
  partner: text({ secret: true }),
  private_key: text({ secret: true }),
  md5Key: text({ secret: true }),
  sellerAccount: text({ secret: true }),
}
