// The validator: every field present with its type, ids well formed, tab lists in order, page paths by the
// path rule, tab keys by the one rule of the system, and no secret inside a package.
import { tabKey } from '../../src/runtime/tabs'
import {
  DOCUMENT_FILES,
  DocumentFormatError,
  parseDataModule,
  parseDataScript,
  parsePaymentAccount,
  parseProjectDocument,
  parseThemeConfig,
  type DocumentName,
  type ProjectFiles,
} from './io'
import {
  HOME_ENTRY_DATA_FIELDS,
  HOME_TAB_FOLDER,
  MORE_TAB_KIND,
  PAGE_ROOT_LOCATION,
  isStartEntry,
  paymentAccountSchema,
  projectDataBodySchema,
  projectDocumentSchema,
  themeConfigSchema,
  type FieldSpec,
  type PaymentAccountDocument,
  type ProjectDataBody,
  type ProjectDocument,
  type ProjectDocuments,
  type ShortTabRecord,
  type TabEntry,
  type TabRecord,
  type TextRule,
  type ThemeConfig,
} from './model'

/**
 * One error withholds the typed documents from the result; warnings leave them in place.
 */
export type Severity = 'error' | 'warning'

/**
 * A finding kept as data; it becomes text only in formatProblem, so callers can still filter by
 * severity or document.
 */
export interface Problem {
  severity: Severity
  document: DocumentName
  /** where in the document, as field names and list positions; empty for the document as a whole */
  path: string
  message: string
}

export function formatProblem(problem: Problem): string {
  // An empty path drops the separator: "error: password.info: missing from the project folder"
  // against "error: password.info › private_key: …".
  const where = problem.path ? `${problem.document} › ${problem.path}` : problem.document
  return `${problem.severity}: ${where}: ${problem.message}`
}

/**
 * Fixed text that never includes the value, so output can be logged without leaking the secret.
 */
export const SECRET_FILLED =
  'is filled, but a secret must not ship in the app package, where anyone who unpacks the app can read it; ' +
  'empty the field and keep the value on the server that uses it'

/**
 * Collects findings instead of throwing, so one run can report many. The order of the calls is the
 * order of the output.
 */
class Report {
  readonly problems: Problem[] = []
  error(document: DocumentName, path: string, message: string): void {
    this.problems.push({ severity: 'error', document, path, message })
  }
  warning(document: DocumentName, path: string, message: string): void {
    this.problems.push({ severity: 'warning', document, path, message })
  }
}

// ---- field tables

function isRecord(value: unknown): value is Record<string, unknown> {
  // Lists and null also have typeof "object", so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function describe(value: unknown): string {
  // Null and lists are tested before "object", which would otherwise claim them.
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'a record'
  // Quoted and escaped, so the text "3" can be told from the number 3 in a message.
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`
  if (typeof value === 'number') return Number.isInteger(value) ? `the number ${value}` : `the fraction ${value}`
  return `${typeof value} ${String(value)}`
}

/**
 * Wording for mistyped and missing fields. Keyed by the type of the spec, so a new field type does
 * not compile until it has an entry.
 */
const EXPECTED: Record<FieldSpec['type'], string> = {
  text: 'text',
  int: 'a whole number',
  bool: 'true or false',
  null: 'null',
  map: 'a record',
  record: 'a record',
  variant: 'a record',
  list: 'a list',
  any: 'a value',
}

/**
 * Content rules for fields already known to be text. The patterns have no global flag, so test()
 * keeps no position between calls.
 */
const TEXT_RULES: Record<TextRule, { test: (text: string) => boolean; expected: string }> = {
  id: { test: (t) => /^[0-9a-fA-F]{32}$/.test(t), expected: 'an id of 32 hexadecimal digits' },
  layoutId: { test: (t) => t.length === 32, expected: 'an id of 32 characters' },
  color: { test: (t) => /^#[0-9a-fA-F]{6}$/.test(t), expected: 'a colour, "#" and six hexadecimal digits' },
  digits: { test: (t) => /^\d+$/.test(t), expected: 'digits only' },
  absoluteUrl: { test: (t) => /^https?:\/\/[^\s/]+/.test(t), expected: 'an absolute http or https address' },
  layoutFolder: { test: (t) => /^(tm-)?layout\d+$/.test(t), expected: '"layout" or "tm-layout" followed by a number' },
  entryLayout: { test: (t) => /^layout\d+$/.test(t), expected: '"layout" followed by a number' },
  picSize: {
    // "pic1_320x143_1" passes as a name, a size and an optional number; "pic1_320x143, pic2_80x80"
    // fails because of the space after the comma.
    test: (t) => t === '' || t.split(',').every((item) => /^[A-Za-z][A-Za-z0-9]*_\d+x\d+(_\d+)?$/.test(item)),
    expected: 'empty or comma-separated picture sizes such as "pic1_320x143_1"',
  },
}

function join(path: string, key: string): string {
  // At the root the path is empty, and the key then stands without a leading dot.
  return path ? `${path}.${key}` : key
}

/** A list position, with the tab's title where there is one, so a message says which tab. */
function at(path: string, index: number, element: unknown): string {
  let title: unknown
  // Tabs carry the title themselves, page-set entries carry it in their data. The element may not
  // have been checked yet, so nothing about its shape is assumed.
  if (isRecord(element)) title = element.tabTitle ?? (isRecord(element.data) ? element.data.tabTitle : undefined)
  // Gives dataList[24 "会员中心"], or plain dataList[0] when the title is absent, empty or not text.
  return typeof title === 'string' && title ? `${path}[${index} "${title}"]` : `${path}[${index}]`
}

/** Checks `value` against its table; yields false when the shape is broken (a field missing or mistyped). */
function walk(r: Report, doc: DocumentName, path: string, value: unknown, spec: FieldSpec): boolean {
  // Reports and returns false, so a case can return it directly or put it after `||`.
  const wrongType = () => {
    r.error(doc, path, `expected ${EXPECTED[spec.type]}, found ${describe(value)}`)
    return false
  }
  // False means the shape cannot be relied on. Values of the right type that break a content rule
  // are reported but still yield true, so the checks across records can go on.
  switch (spec.type) {
    case 'any':
      return true
    case 'text': {
      if (typeof value !== 'string') {
        // a mistyped secret is still not shown
        if (spec.secret) r.error(doc, path, `expected text, found ${typeof value}`)
        else wrongType()
        return false
      }
      // Must come before the content rules, whose messages quote the value. A filled secret is an
      // error but still text, hence true.
      if (spec.secret) {
        if (value !== '') r.error(doc, path, SECRET_FILLED)
        return true
      }
      // This test and the two after it are independent, so one text can give up to three errors.
      if (spec.oneOf && !spec.oneOf.includes(value)) {
        r.error(doc, path, `expected one of ${spec.oneOf.map((v) => JSON.stringify(v)).join(', ')}, found ${describe(value)}`)
      }
      if (spec.prefix !== undefined && !value.startsWith(spec.prefix)) {
        r.error(doc, path, `expected a path starting with "${spec.prefix}", found ${describe(value)}`)
      }
      if (spec.rule && !TEXT_RULES[spec.rule].test(value)) {
        r.error(doc, path, `expected ${TEXT_RULES[spec.rule].expected}, found ${describe(value)}`)
      }
      return true
    }
    case 'int':
      // The text "3" and the number 3.5 both fail here; 3.0 is the same number as 3 and passes.
      if (typeof value !== 'number' || !Number.isInteger(value)) return wrongType()
      if (spec.oneOf && !spec.oneOf.includes(value)) {
        r.error(doc, path, `expected one of ${spec.oneOf.join(', ')}, found ${value}`)
      }
      return true
    case 'bool':
      return typeof value === 'boolean' || wrongType()
    case 'null':
      return value === null || wrongType()
    case 'map':
      // Only the container is checked; what a map holds is left open.
      return isRecord(value) || wrongType()
    case 'variant':
      // The spec is chosen by looking into the value, so the value must be known to be a record
      // first. The chosen spec then goes through the same walk.
      return isRecord(value) ? walk(r, doc, path, value, spec.choose(value)) : wrongType()
    case 'list': {
      if (!Array.isArray(value)) return wrongType()
      let ok = true
      value.forEach((element, i) => {
        // The walk stands to the left of `&&` so it runs for each element; the other way round,
        // the first broken element would silence the rest.
        ok = walk(r, doc, at(path, i, element), element, spec.of) && ok
      })
      return ok
    }
    case 'record': {
      if (!isRecord(value)) return wrongType()
      let ok = true
      // Driven by the table and not by the value, so a field that the table does not know is
      // passed over.
      for (const [key, fieldSpec] of Object.entries(spec.fields)) {
        // An own-property test, so a name inherited from Object.prototype does not count as
        // present.
        if (!Object.hasOwn(value, key)) {
          if (!fieldSpec.optional) {
            r.error(doc, join(path, key), `missing (expected ${EXPECTED[fieldSpec.type]})`)
            ok = false
          }
          continue
        }
        // A missing field never gets here, so it yields one "missing" error and not a second one
        // about its type.
        ok = walk(r, doc, join(path, key), value[key], fieldSpec) && ok
      }
      return ok
    }
  }
}

// ---- tab lists

function title(tab: { tabTitle: string }): string {
  return `"${tab.tabTitle}"`
}

function reportDuplicateKeys(r: Report, doc: DocumentName, path: string, tabs: readonly (TabRecord | ShortTabRecord)[]): void {
  const byKey = new Map<string, (TabRecord | ShortTabRecord)[]>()
  for (const tab of tabs) {
    // Keys come from the same function the runtime uses, so the warning reflects how tabs are
    // really keyed there.
    const key = tabKey(tab)
    // Appending keeps list order within a key, which makes the last element of a group the last
    // such tab in the list.
    byKey.set(key, [...(byKey.get(key) ?? []), tab])
  }
  for (const [key, same] of byKey) {
    // Most keys belong to one tab and need no warning. A shared key is no error, as the package is
    // still accepted.
    if (same.length < 2) continue
    const last = same[same.length - 1] as TabRecord | ShortTabRecord
    r.warning(
      doc,
      path,
      `tab key "${key}" is carried by ${same.length} tabs (${same.map(title).join(', ')}); ` +
        `a lookup by key finds only the last, ${title(last)} with id ${last.id}`,
    )
  }
}

function reportDuplicateIds(r: Report, doc: DocumentName, path: string, tabs: readonly (TabRecord | ShortTabRecord)[]): void {
  const seen = new Map<string, number>()
  tabs.forEach((tab, i) => {
    // Stores the position of the first holder only, so with the same id at 2, 5 and 7 both 5 and 7
    // are reported against 2.
    const first = seen.get(tab.id)
    if (first === undefined) seen.set(tab.id, i)
    else r.error(doc, join(at(path, i, tab), 'id'), `id ${tab.id} is already the id of ${at(path, first, tabs[first])}`)
  })
}

/** Fields of one tab record that must agree with each other. */
function checkTabRecord(r: Report, doc: DocumentName, path: string, tab: TabRecord): void {
  const layout = tab.tabLayoutVO
  // Kind and file name joined by one space; both parts come from the record itself.
  const expectedFilePath = `${tab.sysTabName} ${layout.fileName}`
  if (layout.layoutFilePath !== expectedFilePath) {
    r.error(doc, join(path, 'tabLayoutVO.layoutFilePath'), `expected "${expectedFilePath}" (the kind and the layout file name), found ${describe(layout.layoutFilePath)}`)
  }
  // An empty list joins to empty text, so imageURL1 must then be empty too.
  if (layout.imageURL1 !== layout.imageURL1List.join(',')) {
    r.error(doc, join(path, 'tabLayoutVO.imageURL1'), 'must be the addresses of imageURL1List separated by commas')
  }
  if (tab.tabsVO.sysTabName !== tab.sysTabName) {
    r.error(doc, join(path, 'tabsVO.sysTabName'), `the catalogue entry is of kind "${tab.tabsVO.sysTabName}", the tab of kind "${tab.sysTabName}"`)
  }
}

function checkFullTabList(r: Report, path: string, tabs: readonly TabRecord[], more: TabRecord): void {
  const doc = DOCUMENT_FILES.project
  // Expects tabs whose shape has passed the walk; the fields are read here without further tests.
  tabs.forEach((tab, i) => {
    const here = at(path, i, tab)
    checkTabRecord(r, doc, here, tab)
    if (tab.sysTabName === MORE_TAB_KIND) {
      r.error(doc, here, 'the More tab belongs in moreLayout, not in the tab list')
    }
    // Undefined for the first tab. Comparing neighbours is enough for the whole order: sorts 1, 2,
    // 4, 3, 5 give one error, at the 3.
    const before = tabs[i - 1]
    if (before && tab.sort < before.sort) {
      r.error(doc, join(here, 'sort'), `sort ${tab.sort} comes after sort ${before.sort} of ${title(before)}; the list must be ordered by sort`)
    }
    // Stricter than the test between neighbours: equal sorts may stand side by side, but a tab may
    // not share the More tab's sort.
    if (tab.sort >= more.sort) {
      r.error(doc, join(here, 'sort'), `sort ${tab.sort} is not below the More tab's sort ${more.sort}; the More tab must come last`)
    }
  })
  reportDuplicateIds(r, doc, path, tabs)
  reportDuplicateKeys(r, doc, path, tabs)
}

/** The first place where two values differ, or undefined when they are the same JSON. */
function firstDifference(a: unknown, b: unknown, path: string): string | undefined {
  if (Array.isArray(a) && Array.isArray(b)) {
    // Runs to the longer length, so an extra element is compared with undefined and its position
    // is reported.
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const d = firstDifference(a[i], b[i], `${path}[${i}]`)
      if (d !== undefined) return d
    }
    return undefined
  }
  if (isRecord(a) && isRecord(b)) {
    const ka = Object.keys(a)
    const kb = Object.keys(b)
    // The union of both key sets, so a field found on one side only is seen as a difference
    // whichever side lacks it.
    for (const key of new Set([...ka, ...kb])) {
      const d = firstDifference(a[key], b[key], join(path, key))
      if (d !== undefined) return d
    }
    // Reached when all values agree. The same fields in another order still count as different,
    // since the written texts would differ.
    return ka.join() === kb.join() ? undefined : `${path || 'the data'} (field order)`
  }
  // Ends the recursion for plain values, and also catches mixed pairs such as a list against a
  // record, which are never identical.
  return Object.is(a, b) ? undefined : path || 'the data'
}

// ---- page-set entries

/** Resolves a relative page address against a folder ("tab/x/layout1/"), without its query. */
function resolvePage(folder: string, address: string): string {
  // The trailing slash of the folder leaves an empty part, which the filter drops.
  const parts = folder.split('/').filter(Boolean)
  for (const segment of (address.split(/[?#]/)[0] ?? '').split('/')) {
    // From "tab/Member/layout1/", the address "../layout2/1.html?x=1" gives
    // "tab/Member/layout2/1.html". Going above the root has no effect, as pop on an empty list
    // does nothing.
    if (segment === '..') parts.pop()
    else if (segment !== '.' && segment !== '') parts.push(segment)
  }
  return parts.join('/')
}

function homeFolder(entry: TabEntry): string {
  // Entry layouts are written without the prefix that home-type folders have: "layout17" becomes
  // "tm-layout17".
  return `tm-layout${entry.layout.replace(/^layout/, '')}`
}

function checkPageSet(r: Report, project: ProjectDocument, tabs: readonly TabRecord[], appId: string | undefined): void {
  const doc = DOCUMENT_FILES.project
  const list = project.dataList
  // Gathered from the whole list before any entry is checked, because a link may lead to a page of
  // a later entry.
  const pages = new Set(list.flatMap((e) => (isStartEntry(e) ? [] : e.filePath)))
  const byId = new Map(tabs.map((t) => [t.id, t]))

  list.forEach((entry, i) => {
    const here = at('dataList', i, entry)
    if (isStartEntry(entry)) {
      // Undefined after the last entry, so a start entry at the end of the list is reported too.
      const next = list[i + 1]
      if (!next || isStartEntry(next) || next.customizeId !== undefined) {
        r.error(doc, here, 'a start entry must stand directly before a home-type tab entry')
      } else if (entry.data.url !== next.filePath[0]) {
        r.error(doc, join(here, 'data.url'), `"${entry.data.url}" is not the first page of the home-type tab entry after it ("${next.filePath[0] ?? ''}")`)
      }
      // Start entries have no tab, pages or references, so the remaining checks do not apply.
      return
    }

    // The absence of customizeId is what marks a home-type entry; the tab lookup, the folder and
    // the allowed page names depend on it.
    const isHome = entry.customizeId === undefined
    // An entry may leave the tag out, which counts as the empty tag when compared with the tab's.
    const tag = entry.sysTabNameTag ?? ''
    const tab = isHome
      ? tabs.find((t) => t.folder === HOME_TAB_FOLDER && t.sysTabName === entry.sysTabName && t.sysTabNameTag === tag)
      : byId.get(entry.customizeId as string)
    if (!tab) {
      r.error(
        doc,
        isHome ? here : join(here, 'customizeId'),
        isHome
          ? `no customizeId, but the tab list has no home-type tab "${entry.sysTabName}" with tag "${tag}"; only home-type tabs leave customizeId out`
          : `no tab of the tab list has the id ${entry.customizeId}`,
      )
    } else if (tab.sysTabName !== entry.sysTabName || tab.sysTabNameTag !== tag) {
      r.error(doc, here, `the entry is for "${entry.sysTabName}" with tag "${tag}", but tab ${title(tab)} is "${tab.sysTabName}" with tag "${tab.sysTabNameTag}"`)
    }

    if (isHome) {
      // The counterpart of the check on start entries: together they make the pairs complete, so
      // neither half can stand alone.
      const before = list[i - 1]
      if (!before || !isStartEntry(before)) r.error(doc, here, 'a home-type tab entry needs a start entry directly before it')
      for (const field of HOME_ENTRY_DATA_FIELDS) {
        if (entry.data[field] === undefined) r.error(doc, join(here, `data.${field}`), 'missing (home-type tab entries carry it)')
      }
    } else if (entry.data.customizeTabId !== entry.customizeId) {
      r.error(doc, join(here, 'data.customizeTabId'), `expected the tab's id ${entry.customizeId}, found ${describe(entry.data.customizeTabId)}`)
    }

    // the path rule: tab/<kind><id>/<layout folder>/<page>
    const layoutFolder = isHome ? homeFolder(entry) : tab?.tabLayoutVO.folder
    // Undefined when an entry's tab was not found. That is already reported, and without a folder
    // there is no path to compare with.
    if (layoutFolder !== undefined) {
      // Gives "tab/Type-Ad/tm-layout17/" for a home-type entry; for other entries the tab's id
      // follows the kind directly, with no separator.
      const folder = `tab/${entry.sysTabName}${entry.customizeId ?? ''}/${layoutFolder}/`
      const pageFile = isHome ? /^(\d+|bar)\.html$/ : /^\d+\.html$/
      if (entry.filePath.length === 0) r.error(doc, join(here, 'filePath'), 'lists no page')
      entry.filePath.forEach((page, k) => {
        // The slice is meaningful only once the prefix matches, so the order of the two tests
        // matters. "bar.html" passes for home-type entries alone.
        if (!page.startsWith(folder) || !pageFile.test(page.slice(folder.length))) {
          const files = isHome ? '"1.html", "2.html", … or "bar.html"' : '"1.html", "2.html", …'
          r.error(doc, `${join(here, 'filePath')}[${k}]`, `"${page}" does not follow the path rule: expected "${folder}" and a page file ${files}`)
        }
      })
      if (entry.data.location !== PAGE_ROOT_LOCATION) {
        r.error(doc, join(here, 'data.location'), `expected "${PAGE_ROOT_LOCATION}", the way back from a tab page to the app's root, found ${describe(entry.data.location)}`)
      }
      for (const field of ['homePageUrl', 'detailUrl', 'level2Url', 'reloadUrl'] as const) {
        const address = entry.data[field]
        // An absent or empty address means there is no link to follow.
        if (!address) continue
        const target = resolvePage(folder, address)
        if (!pages.has(target)) r.error(doc, join(here, `data.${field}`), `"${address}" leads to "${target}", which no entry generates`)
      }
    }

    // Skipped when the data script could not be read in the right shape, since there is then no
    // app id to compare with.
    if (appId !== undefined && entry.data.appId !== undefined && entry.data.appId !== appId) {
      r.error(doc, join(here, 'data.appId'), `expected the project's app id ${appId} (appId of dataInfo), found ${describe(entry.data.appId)}`)
    }
    // An undefined kind means that any existing tab will do; the other two must also point at a
    // tab of the named kind.
    const refs: [field: 'WrenforumId' | 'WrenApplyId' | 'memberId', kind: string | undefined][] = [
      ['WrenforumId', 'Wrenforum'],
      ['WrenApplyId', undefined],
      ['memberId', 'Member'],
    ]
    for (const [field, kind] of refs) {
      const ref = entry[field]
      if (ref === undefined) continue
      const target = byId.get(ref)
      if (!target) r.error(doc, join(here, field), `no tab of the tab list has the id ${ref}`)
      else if (kind && target.sysTabName !== kind) r.error(doc, join(here, field), `expected the id of a "${kind}" tab, found the id of ${title(target)} ("${target.sysTabName}")`)
    }
  })
}

// ---- the documents together

interface FullTabList {
  /**
   * Without the More tab, which is kept apart because it lives in moreLayout.
   */
  tabs: readonly TabRecord[]
  more: TabRecord
}

/** Checks data.info; yields its tab list for the checks of the short list. */
function checkProject(r: Report, project: ProjectDocument, appId: string | undefined): FullTabList | undefined {
  const doc = DOCUMENT_FILES.project
  const more = project.moreLayout
  checkTabRecord(r, doc, 'moreLayout', more)
  if (more.sysTabName !== MORE_TAB_KIND) {
    r.error(doc, 'moreLayout.sysTabName', `expected "${MORE_TAB_KIND}", found ${describe(more.sysTabName)}`)
  }

  // The position is attached before filtering; afterwards the index in dataList, needed for the
  // messages, would be lost.
  const homeEntries = project.dataList
    .map((entry, i) => ({ entry, i }))
    .filter((x): x is { entry: TabEntry; i: number } => !isStartEntry(x.entry) && x.entry.customizeId === undefined)
  const first = homeEntries[0]
  const tabs = first?.entry.data.customizeTabsList
  if (!first || !tabs) {
    r.error(doc, 'dataList', 'no home-type tab entry carries the tab list (data.customizeTabsList)')
    // Without a tab list the page set cannot be checked either, and the undefined result tells the
    // short list to skip its comparisons.
    return undefined
  }
  for (const { entry, i } of homeEntries) {
    const path = `${at('dataList', i, entry)}.data.customizeTabsList`
    const list = entry.data.customizeTabsList
    if (!list) continue
    // Only the first list gets the full checks. The others must equal it, so an error they share
    // is reported once and not once per entry.
    if (entry === first.entry) checkFullTabList(r, path, list, more)
    else {
      // Starts from an empty path, so the place reads relative to the list, such as [2].sort.
      const d = firstDifference(tabs, list, '')
      if (d !== undefined) r.error(doc, path, `differs from the tab list of ${at('dataList', first.i, first.entry)}, first at ${d}; every home-type tab carries the same list`)
    }
  }
  checkPageSet(r, project, tabs, appId)
  return { tabs, more }
}

/** The data script's short list; compared with data.info's tabs when that is readable. */
function checkShortTabList(r: Report, short: readonly ShortTabRecord[], full: FullTabList | undefined): void {
  const doc = DOCUMENT_FILES.dataScript
  const path = 'dataInfo.customizeTabsList'
  // Empty when data.info is not usable: each lookup then misses, and only the checks within the
  // short list remain. The More tab is added because the short list contains it.
  const records = new Map(full ? [...full.tabs, full.more].map((t) => [t.id, t]) : [])
  // The last tab that had a record, not simply the previous one, so a tab without a sort does not
  // interrupt the order check.
  let lastSorted: { tab: ShortTabRecord; sort: number } | undefined
  short.forEach((tab, i) => {
    const here = at(path, i, tab)
    if (tab.sysTabName === MORE_TAB_KIND && i !== short.length - 1) r.error(doc, here, 'the More tab must come last')
    const record = records.get(tab.id)
    // No record means no fields or sort to compare, and lastSorted stays as it was.
    if (!record) return
    for (const field of ['sysTabName', 'sysTabNameTag', 'pcModule', 'folder', 'tabTitle'] as const) {
      if (record[field] !== tab[field]) {
        r.error(doc, join(here, field), `${describe(tab[field])} disagrees with the same tab (id ${tab.id}) in data.info, ${describe(record[field])}`)
      }
    }
    // Equal sorts pass, as in the full list.
    if (lastSorted && record.sort < lastSorted.sort) {
      r.error(doc, here, `comes after ${title(lastSorted.tab)} but has the smaller sort in data.info (${record.sort} < ${lastSorted.sort}); the list must be ordered by sort`)
    }
    lastSorted = { tab, sort: record.sort }
  })
  // Searches from the end, on a copy because reverse changes the array in place.
  const more = [...short].reverse().find((t) => t.sysTabName === MORE_TAB_KIND)
  if (!more) r.error(doc, path, 'lacks the More tab, which comes last')
  else if (full && more.id !== full.more.id) {
    r.error(doc, join(at(path, short.indexOf(more), more), 'id'), `expected the id of data.info's moreLayout, ${full.more.id}`)
  }
  const listed = new Set(short.map((t) => t.id))
  // The reverse direction: tabs of data.info that the short list leaves out. With no full list the
  // loop has nothing to do.
  for (const tab of full?.tabs ?? []) {
    if (!listed.has(tab.id)) r.error(doc, path, `lacks tab ${title(tab)} (id ${tab.id}) of data.info's tab list`)
  }
  reportDuplicateIds(r, doc, path, short)
  reportDuplicateKeys(r, doc, path, short)
}

export interface CheckResult {
  /**
   * In the order in which the checks found them, warnings and errors mixed.
   */
  problems: Problem[]
  /** the documents as typed records, when nothing is in error */
  documents?: ProjectDocuments
}

function parse(r: Report, doc: DocumentName, text: string | undefined, read: (text: string) => unknown): unknown {
  // The empty path marks a problem with the document as a whole.
  if (text === undefined) {
    r.error(doc, '', 'missing from the project folder')
    return undefined
  }
  try {
    return read(text)
  } catch (error) {
    // Only a format error describes the user's text. Anything else is a fault in the program and
    // must not pass as a finding.
    if (error instanceof DocumentFormatError) r.error(doc, '', error.problem)
    else throw error
    return undefined
  }
}

/** Checks the texts of a project folder; missing files are reported, not thrown. */
export function checkProjectFiles(files: Partial<ProjectFiles>): CheckResult {
  const r = new Report()
  const F = DOCUMENT_FILES
  const project = parse(r, F.project, files[F.project], parseProjectDocument)
  const script = parse(r, F.dataScript, files[F.dataScript], parseDataScript)
  const module = parse(r, F.dataModule, files[F.dataModule], parseDataModule)
  const theme = parse(r, F.theme, files[F.theme], parseThemeConfig)
  const account = parse(r, F.paymentAccount, files[F.paymentAccount], parsePaymentAccount)

  // Undefined has already been reported by parse, so it yields false without a second error.
  const shaped = (doc: DocumentName, value: unknown, fields: Readonly<Record<string, FieldSpec>>) =>
    value !== undefined && walk(r, doc, '', value, { type: 'record', fields })
  const projectOk = shaped(F.project, project, projectDocumentSchema)
  const scriptOk = shaped(F.dataScript, script, projectDataBodySchema)
  // These three results are not kept: nothing further reads the records, and a false result has
  // already left an error in the report.
  shaped(F.dataModule, module, projectDataBodySchema)
  shaped(F.theme, theme, themeConfigSchema)
  shaped(F.paymentAccount, account, paymentAccountSchema)

  // Needs only that both scripts could be parsed, so they are compared even when a field in them
  // is mistyped.
  if (script !== undefined && module !== undefined) {
    const d = firstDifference(script, module, '')
    // The place of the difference becomes the path, giving "data.js › dataInfo.projectName:
    // differs from …". The values are left out.
    if (d !== undefined) r.error(F.dataModule, d, 'differs from data-h5.js; both scripts carry the same object')
  }
  const body = scriptOk ? (script as ProjectDataBody) : undefined
  // Runs before the short list, which is compared with the tabs returned here. Both steps read
  // typed fields and so depend on the walk having succeeded.
  const full = projectOk ? checkProject(r, project as ProjectDocument, body?.dataInfo.appId) : undefined
  if (body) checkShortTabList(r, body.dataInfo.customizeTabsList, full)

  const problems = r.problems
  // The casts below rely on this: a failed parse or a broken shape leaves an error behind, so past
  // this point all the values have their types.
  if (problems.some((p) => p.severity === 'error')) return { problems }
  return {
    problems,
    documents: {
      project: project as ProjectDocument,
      data: { styleConfig: theme as ThemeConfig, ...(script as ProjectDataBody) },
      paymentAccount: account as PaymentAccountDocument,
    },
  }
}

/** One line about a sound project. */
export function summarize(documents: ProjectDocuments): string {
  const entries = documents.project.dataList
  const starts = entries.filter(isStartEntry).length
  // Counts the short list, which includes the More tab, so it can exceed the length of the tab
  // list in data.info.
  const tabs = documents.data.dataInfo.customizeTabsList.length
  // Start entries are subtracted from the page set: 30 entries with 2 starts read as "28 tab
  // entries and 2 start entries".
  return `${tabs} tabs, ${entries.length - starts} tab entries and ${starts} start entries`
}
