/*
 * Runs the project validator over a sample folder that must pass and over broken variants that
 * must fail. The folder is read once into shared state. Each case applies an edit that returns a
 * new set of file texts, so the sample stays as it was read and cases do not depend on each
 * other's order. An edit parses a text, changes the value and writes it back, or swaps a piece of
 * raw text. The result goes through the checker, and the assertions compare the formatted problem
 * lines and whether typed documents came back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_PROJECT_FOLDER, readProjectFiles } from './folder'
import { TAB_IDS } from './ids'
import {
  DOCUMENT_FILES,
  parseDataScript,
  parseProjectDocument,
  writeDataModule,
  writeDataScript,
  type ProjectFiles,
} from './io'
import type { ProjectDataBody, ProjectDocument, TabEntry } from './model'
import { SECRET_FILLED, checkProjectFiles, formatProblem } from './validate'

/**
 * Shared by every case; the edits treat it as read-only and hand back copies.
 */
let sample: ProjectFiles

// Reading is asynchronous, so it happens here once; the cases themselves then run synchronously on
// texts in memory.
beforeAll(async () => {
  sample = (await readProjectFiles(SAMPLE_PROJECT_FOLDER)) as ProjectFiles
})

/**
 * Maps one set of file texts to another, so edits can be nested: the output of one is the input of
 * the next.
 */
type Edit = (files: ProjectFiles) => ProjectFiles

/** Edits data.info as a value; both home-type entries carry the tab list, so `lists` edits each of them. */
function project(edit: (doc: ProjectDocument, lists: ProjectDocument['moreLayout'][][]) => void): Edit {
  // Nothing is parsed until the returned function runs, because the table of cases is built before
  // beforeAll has filled the sample.
  return (files) => {
    const doc = parseProjectDocument(files[DOCUMENT_FILES.project]) as ProjectDocument
    // These are the arrays inside doc, not copies, so a change made through `lists` ends up in the
    // text written below. Entries without a tab list contribute nothing.
    const lists = doc.dataList.flatMap((e) => ('customizeTabsList' in e.data && e.data.customizeTabsList ? [e.data.customizeTabsList] : []))
    edit(doc, lists)
    // Only this one key is replaced in a shallow copy; the other texts are shared with the input
    // unchanged.
    return { ...files, [DOCUMENT_FILES.project]: `${JSON.stringify(doc, null, 2)}\n` }
  }
}

/** Edits the data of both scripts alike. */
function data(edit: (body: ProjectDataBody) => void): Edit {
  return (files) => {
    const body = parseDataScript(files[DOCUMENT_FILES.dataScript]) as ProjectDataBody
    edit(body)
    // Both scripts are written from the same body; changing one alone would add a "differs from
    // data-h5.js" error to the one under test.
    return { ...files, [DOCUMENT_FILES.dataScript]: writeDataScript(body), [DOCUMENT_FILES.dataModule]: writeDataModule(body) }
  }
}

function text(name: keyof ProjectFiles, from: string, to: string): Edit {
  return (files) => {
    // Without this guard a search text that no longer occurs would leave the file unedited, and
    // the case would fail later with a misleading message.
    if (!files[name].includes(from)) throw new Error(`fixture: ${name} has no ${from}`)
    // A string pattern replaces the first occurrence only, and `$` sequences in `to` would be read
    // as replacement patterns.
    return { ...files, [name]: files[name].replace(from, to) }
  }
}

/**
 * Finds the first entry of a kind. The cast hides the undefined of a failed search, so a wrong
 * kind name shows up as a TypeError in the edit.
 */
const tabEntry = (doc: ProjectDocument, sysTabName: string) =>
  doc.dataList.find((e): e is TabEntry => 'sysTabName' in e && e.sysTabName === sysTabName) as TabEntry

function check(files: Partial<ProjectFiles>) {
  // Adds the formatted lines to the result, so cases compare the text a user reads, including
  // severity, document and path.
  const result = checkProjectFiles(files)
  return { ...result, lines: result.problems.map(formatProblem) }
}

describe('the sample project', () => {
  it('is sound, and the one warning is the tag its three PC advertisements share', () => {
    const { documents, lines } = check(sample)
    expect(documents).toBeDefined()
    // Exact equality, unlike the toContain of the broken cases: any further problem in the sample
    // fails here.
    expect(lines).toEqual([
      'warning: data-h5.js › dataInfo.customizeTabsList: tab key "PCAdevertising" is carried by 3 tabs ' +
        '("PC首页顶部广告", "PC首页中部广告", "PC首页底部广告"); a lookup by key finds only the last, ' +
        `"PC首页底部广告" with id ${TAB_IDS.PCAdevertising_HOMEPAGE_BOTTOM}`,
    ])
  })

  it('holds the tab kinds in the project order, each tab under its stable id', () => {
    const body = parseDataScript(sample[DOCUMENT_FILES.dataScript]) as ProjectDataBody
    // Compares order as well as content, since Object.values yields the ids in the order in which
    // TAB_IDS declares them.
    expect(body.dataInfo.customizeTabsList.map((t) => t.id)).toEqual(Object.values(TAB_IDS))
  })

  it('lists 31 tabs in full in each home-type entry and 28 tab entries after two start entries', () => {
    const doc = parseProjectDocument(sample[DOCUMENT_FILES.project]) as ProjectDocument
    // Start entries have no sysTabName, so they get a placeholder that the filter below can
    // remove.
    const kinds = doc.dataList.map((e) => ('sysTabName' in e ? e.sysTabName : 'start'))
    expect(kinds.slice(0, 4)).toEqual(['start', 'Home-Page', 'start', 'Type-Ad'])
    expect(kinds.filter((k) => k !== 'start')).toHaveLength(28)
    expect(kinds).not.toContain('Activity-Group')
    const home = tabEntry(doc, 'Home-Page')
    expect(home.data.customizeTabsList).toHaveLength(31)
    // The fallback to an empty list would let this loop pass without checking anything; the length
    // assertion before it rules that out.
    for (const tab of home.data.customizeTabsList ?? []) expect(Object.keys(tab)).toHaveLength(48)
  })
})

describe('broken documents', () => {
  // Position 1 is the first home-type entry, after the start entry at 0. The full checks of the
  // list run there, so their messages carry this path.
  const HOME = 'data.info › dataList[1 "首页"].data.customizeTabsList'
  it.each<{ name: string; edit: Edit; message: string }>([
    {
      name: 'a missing field',
      edit: project((doc) => {
        // TypeScript allows delete only on optional properties, hence the cast to Partial.
        delete (doc.moreLayout.tabsVO as Partial<typeof doc.moreLayout.tabsVO>).maxInstance
      }),
      message: 'error: data.info › moreLayout.tabsVO.maxInstance: missing (expected a whole number)',
    },
    {
      name: 'a missing document',
      // The key stays but its value is undefined, which the checker treats the same as an absent
      // file.
      edit: (files) => ({ ...files, [DOCUMENT_FILES.paymentAccount]: undefined }) as unknown as ProjectFiles,
      message: 'error: password.info: missing from the project folder',
    },
    {
      name: 'a wrong type',
      edit: project((_doc, lists) => {
        // A number turned into text breaks the shape, so the message comes from the field tables
        // and the checks across records do not run for data.info.
        for (const list of lists) (list[2] as { sort: unknown }).sort = '3'
      }),
      message: `error: ${HOME}[2 "全部课程"].sort: expected a whole number, found text "3"`,
    },
    {
      name: 'a bad app id',
      edit: data((body) => {
        // Sixteen hexadecimal digits: the right alphabet but half the required length.
        body.dataInfo.appId = 'f80917fd9baeea86'
      }),
      message: 'error: data-h5.js › dataInfo.appId: expected an id of 32 hexadecimal digits, found text "f80917fd9baeea86"',
    },
    {
      name: 'a bad tab id',
      edit: project((_doc, lists) => {
        // Swapping the first two characters keeps the length, so only the hexadecimal test can
        // reject this id.
        for (const list of lists) (list[4] as { id: string }).id = 'zz' + TAB_IDS['Photo-Info-Tab-Level2'].slice(2)
      }),
      message: `error: ${HOME}[4 "教育资讯"].id: expected an id of 32 hexadecimal digits, found text "zz${TAB_IDS['Photo-Info-Tab-Level2'].slice(2)}"`,
    },
    {
      name: 'unordered tabs',
      edit: project((_doc, lists) => {
        // Both replacements are read before splice removes anything, so the two tabs trade places:
        // sort 4 now stands at 2 and sort 3 at 3, where the error is reported.
        for (const list of lists) list.splice(2, 2, list[3] as (typeof list)[number], list[2] as (typeof list)[number])
      }),
      message: `error: ${HOME}[3 "全部课程"].sort: sort 3 comes after sort 4 of "品牌机构"; the list must be ordered by sort`,
    },
    {
      name: 'unordered tabs in the short list',
      edit: data((body) => {
        const list = body.dataInfo.customizeTabsList
        // The short records carry no sort of their own here; the message takes 1 and 2 from the
        // matching tabs of data.info.
        list.splice(0, 2, list[1] as (typeof list)[number], list[0] as (typeof list)[number])
      }),
      message:
        'error: data-h5.js › dataInfo.customizeTabsList[1 "首页"]: comes after "分类广告图" but has the smaller sort in data.info (1 < 2); ' +
        'the list must be ordered by sort',
    },
    {
      name: 'the More tab not last in the short list',
      edit: data((body) => {
        const list = body.dataInfo.customizeTabsList
        // Moves the last tab to the front, leaving the rest in order.
        list.unshift(list.pop() as (typeof list)[number])
      }),
      message: 'error: data-h5.js › dataInfo.customizeTabsList[0 "我的"]: the More tab must come last',
    },
    {
      name: 'a filled payment key',
      edit: text('password.info', '"private_key": ""', '"private_key": "MIICdQIBADANBgkqhkiG9w0BAQEFAASC"'),
      message: `error: password.info › private_key: ${SECRET_FILLED}`,
    },
    {
      name: 'a filled app secret',
      edit: text('data-h5.js', '"secret": ""', '"secret": "0123456789abcdef"'),
      message: `error: data-h5.js › setting.secret: ${SECRET_FILLED}`,
    },
    {
      name: 'a page outside the path rule',
      edit: project((doc) => {
        const entry = tabEntry(doc, 'Member')
        // The folder lacks the tab's id after the kind, which the path rule requires for tabs that
        // are not home-type.
        entry.filePath[1] = `tab/Member/layout1/2.html`
      }),
      message:
        'error: data.info › dataList[24 "会员中心"].filePath[1]: "tab/Member/layout1/2.html" does not follow the path rule: ' +
        `expected "tab/Member${TAB_IDS.Member}/layout1/" and a page file "1.html", "2.html", …`,
    },
    {
      name: 'a home-type page outside the path rule',
      edit: project((doc) => {
        // Changes the layout but not the pages: the expected folder becomes tm-layout7 while
        // filePath still says tm-layout17.
        tabEntry(doc, 'Type-Ad').layout = 'layout7'
      }),
      message:
        'error: data.info › dataList[3 "分类广告图"].filePath[0]: "tab/Type-Ad/tm-layout17/1.html" does not follow the path rule: ' +
        'expected "tab/Type-Ad/tm-layout7/" and a page file "1.html", "2.html", … or "bar.html"',
    },
    {
      name: 'a tab entry for an unknown tab',
      edit: project((doc) => {
        const entry = tabEntry(doc, 'Share')
        // A well-formed id that no tab has, so the field tables accept it and only the lookup
        // fails.
        entry.customizeId = 'ffffffffffffffffffffffffffffffff'
      }),
      message: 'error: data.info › dataList[29 "二维码分享"].customizeId: no tab of the tab list has the id ffffffffffffffffffffffffffffffff',
    },
    {
      name: 'a start entry that opens another page',
      edit: project((doc) => {
        const start = doc.dataList[0] as { data: { url: string } }
        start.data.url = 'tab/Home-Page/tm-layout17/bar.html'
      }),
      message:
        'error: data.info › dataList[0].data.url: "tab/Home-Page/tm-layout17/bar.html" is not the first page of the ' +
        'home-type tab entry after it ("tab/Home-Page/tm-layout17/1.html")',
    },
    {
      name: 'a link to a page that is not generated',
      edit: project((doc) => {
        // A relative link is resolved against the entry's own folder, which is why the message
        // shows the full target path.
        tabEntry(doc, 'Product-Order').data.detailUrl = '3.html'
      }),
      message: `error: data.info › dataList[25 "订单列表"].data.detailUrl: "3.html" leads to "tab/Product-Order${TAB_IDS.ZXMarketModuleOrder}/layout1/3.html", which no entry generates`,
    },
    {
      name: 'a member tab that names a forum of another kind',
      edit: project((doc) => {
        // The id belongs to an existing tab, so this reaches the check of the kind rather than the
        // one for an unknown id.
        tabEntry(doc, 'Member').WrenforumId = TAB_IDS.Circle
      }),
      message: 'error: data.info › dataList[24 "会员中心"].WrenforumId: expected the id of a "Wrenforum" tab, found the id of "朋友圈" ("Circle")',
    },
    {
      name: 'scripts that disagree',
      edit: text('data.js', '"projectName": "启航教育"', '"projectName": "另一个应用"'),
      message: 'error: data.js › dataInfo.projectName: differs from data-h5.js; both scripts carry the same object',
    },
    {
      name: 'a short record that disagrees with the full one',
      edit: data((body) => {
        // Edited in both scripts, so they still agree with each other and the conflict is with
        // data.info alone.
        const t = body.dataInfo.customizeTabsList[2] as { tabTitle: string }
        t.tabTitle = '课程'
      }),
      message: 'error: data-h5.js › dataInfo.customizeTabsList[2 "课程"].tabTitle: text "课程" disagrees with the same tab (id ' +
        `${TAB_IDS.WrenProductList}) in data.info, text "全部课程"`,
    },
  ])('$name', ({ edit, message }) => {
    const { documents, lines } = check(edit(sample))
    // One edit may cause several errors, so the case asks only that the expected line is among
    // them.
    expect(lines).toContain(message)
    expect(documents).toBeUndefined()
  })

  it('never repeats a secret in its messages', () => {
    const secret = 'MIICdQIBADANBgkqhkiG9w0BAQEFAASC'
    const files = text('password.info', '"md5Key": ""', `"md5Key": "${secret}"`)(sample)
    // Two edits nested: password.info is filled first, then data-h5.js. The expected order below
    // is reversed because the checker walks the data script before the payment account.
    const { lines } = check(text('data-h5.js', '"secret": ""', `"secret": "${secret}"`)(files))
    expect(lines.filter((l) => l.includes(SECRET_FILLED))).toEqual([
      `error: data-h5.js › setting.secret: ${SECRET_FILLED}`,
      `error: password.info › md5Key: ${SECRET_FILLED}`,
    ])
    // Covers every line, also the one saying that data.js now differs from data-h5.js, which must
    // name the field and not its value.
    for (const line of lines) expect(line).not.toContain(secret)
  })

  it('reports a tab key that two tabs of the tab list share, and still accepts the package', () => {
    // the flash-sale tab tagged with the group-buy tab's kind: both answer to "Activity-Group"
    const tagged = project((_doc, lists) => {
      // The tag is changed in data.info and in both scripts, because a tag that differed between
      // them would be an error and hide the point of the case.
      for (const list of lists) (list[8] as { sysTabNameTag: string }).sysTabNameTag = 'Activity-Group'
    })(
      data((body) => {
        ;(body.dataInfo.customizeTabsList[8] as { sysTabNameTag: string }).sysTabNameTag = 'Activity-Group'
      })(sample),
    )
    const { documents, lines } = check(tagged)
    // Warnings alone do not withhold the documents.
    expect(documents).toBeDefined()
    const warning = (where: string) =>
      `warning: ${where}: tab key "Activity-Group" is carried by 2 tabs ("拼团", "秒杀"); a lookup by key finds only the last, "秒杀" with id ${TAB_IDS['Activity-Kill']}`
    expect(lines).toContain(warning(HOME))
    expect(lines).toContain(warning('data-h5.js › dataInfo.customizeTabsList'))
  })
})
