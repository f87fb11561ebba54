/*
 * Checks that the document readers and writers are inverses on the sample project, that the
 * written scripts really run, and that secrets and damaged input are handled. The sample folder is
 * read once into a shared map of file texts, which the tests only read. Most tests send one of
 * those texts through a parser, sometimes change the value, then write it and compare. The script
 * tests instead execute or import the sample files and hold the result against what the parsers
 * yield without evaluating anything.
 */
import { runInNewContext } from 'node:vm'
import fc from 'fast-check'
import { beforeAll, describe, expect, it } from 'vitest'
import sampleModule from './data.js'
import { SAMPLE_PROJECT_FOLDER, readProjectDocuments, readProjectFiles } from './folder'
import {
  DOCUMENT_FILES,
  parseDataModule,
  parseDataScript,
  parsePaymentAccount,
  parseProjectDocument,
  parseThemeConfig,
  writeDataModule,
  writeDataScript,
  writePaymentAccount,
  writeProjectDocument,
  writeProjectFiles,
  writeThemeConfig,
  type ProjectFiles,
} from './io'
import type { PaymentAccountDocument, ProjectDataBody, ProjectDocument, ThemeConfig } from './model'

let files: ProjectFiles

// The `it.each` tables are built while tests are collected, before this hook has run, so their
// rows hold functions or file names and touch `files` only inside a test.
beforeAll(async () => {
  files = (await readProjectFiles(SAMPLE_PROJECT_FOLDER)) as ProjectFiles
})

describe('round trip of the sample documents', () => {
  it.each([
    { name: DOCUMENT_FILES.project, trip: (t: string) => writeProjectDocument(parseProjectDocument(t) as ProjectDocument) },
    { name: DOCUMENT_FILES.dataScript, trip: (t: string) => writeDataScript(parseDataScript(t) as ProjectDataBody) },
    { name: DOCUMENT_FILES.dataModule, trip: (t: string) => writeDataModule(parseDataModule(t) as ProjectDataBody) },
    { name: DOCUMENT_FILES.theme, trip: (t: string) => writeThemeConfig(parseThemeConfig(t) as ThemeConfig) },
    { name: DOCUMENT_FILES.paymentAccount, trip: (t: string) => writePaymentAccount(parsePaymentAccount(t) as PaymentAccountDocument) },
  ])('$name is written back byte for byte', ({ name, trip }) => {
    const text = files[name]
    expect(text.length).toBeGreaterThan(0)
    // For the scripts and the payment account this also requires the sample's secret fields to be
    // empty already, since the writers blank them.
    expect(trip(text)).toBe(text)
  })

  it('reads the folder as typed records and writes every file back unchanged', async () => {
    const documents = await readProjectDocuments(SAMPLE_PROJECT_FOLDER)
    expect(writeProjectFiles(documents)).toEqual(files)
  })

  it('keeps the field order of what it reads', () => {
    const doc = parseProjectDocument(files[DOCUMENT_FILES.project]) as Record<string, unknown>
    const keys = Object.keys(doc)
    // Reversing the keys gives an order that no field table has, so a writer that sorted by table
    // would fail here.
    const reordered = Object.fromEntries([...keys].reverse().map((k) => [k, doc[k]])) as unknown as ProjectDocument
    const written = writeProjectDocument(reordered)
    expect(Object.keys(JSON.parse(written))).toEqual([...keys].reverse())
  })
})

describe('the scripts in the form the shell loads', () => {
  it('data-h5.js run as a classic script defines the global proDataInfo, theme first', () => {
    // The context has no `document`, so the script's loader function returns early and
    // `styleConfig` keeps its initial empty object.
    const context: Record<string, unknown> = { console }
    runInNewContext(files[DOCUMENT_FILES.dataScript], context)
    const proDataInfo = context.proDataInfo as Record<string, unknown>
    expect(Object.keys(proDataInfo)).toEqual(['styleConfig', 'isPerson', 'setting', 'dataInfo'])
    // without a document there is nothing to fetch the theme module from
    expect(proDataInfo.styleConfig).toEqual({})
    // Stringify drops the undefined `styleConfig`, leaving the three fields the reader returns,
    // and parsing rebuilds them as plain objects outside the vm context.
    expect(JSON.parse(JSON.stringify({ ...proDataInfo, styleConfig: undefined }))).toEqual(parseDataScript(files[DOCUMENT_FILES.dataScript]))
  })

  it('data.js exports the same object that the reader yields, with the theme module as styleConfig', async () => {
    const documents = await readProjectDocuments(SAMPLE_PROJECT_FOLDER)
    expect(sampleModule).toEqual(documents.data)
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(sampleModule)).toEqual(Object.keys(documents.data))
  })

  it('keeps a field named like an inherited member', () => {
    // `JSON.parse` makes "__proto__" an own field, whereas an object literal would set the
    // prototype and the case would test nothing.
    const data = JSON.parse('{"isPerson":false,"setting":{"name":"x","secret":""},"dataInfo":{"__proto__":{"a":1},"constructor":2}}') as ProjectDataBody
    expect(parseDataScript(writeDataScript(data))).toEqual(data)
  })

  it('finds the data again whatever texts it holds', () => {
    const body = fc.record({
      isPerson: fc.boolean(),
      setting: fc.record({ name: fc.string(), secret: fc.constant('') }),
      dataInfo: fc.dictionary(fc.string(), fc.jsonValue()),
    })
    // The generated secret is constantly empty because the writers blank it, and any other value
    // would not come back.
    fc.assert(
      fc.property(body, fc.constantFrom('script', 'module'), (b, form) => {
        const data = b as unknown as ProjectDataBody
        const text = form === 'script' ? writeDataScript(data) : writeDataModule(data)
        const parsed = form === 'script' ? parseDataScript(text) : parseDataModule(text)
        // The expected value takes the same trip through JSON, which turns a generated -0 into 0.
        expect(parsed).toEqual(JSON.parse(JSON.stringify(b)))
      }),
    )
  })
})

describe('secrets', () => {
  it('the payment account document is written with every field empty', () => {
    const filled = { partner: '2088000000000000', private_key: 'MIICdQIBADANBg', md5Key: 'k3y', sellerAccount: 'shop@example.com' }
    expect(JSON.parse(writePaymentAccount(filled))).toEqual({ partner: '', private_key: '', md5Key: '', sellerAccount: '' })
  })

  it.each([
    { form: 'data-h5.js', write: writeDataScript, parse: parseDataScript },
    { form: 'data.js', write: writeDataModule, parse: parseDataModule },
  ])('$form is written with an empty secret and keeps the other settings', ({ write, parse }) => {
    const body = parseDataScript(files[DOCUMENT_FILES.dataScript]) as ProjectDataBody
    // Overriding keys that the spread has already placed keeps their positions, so the key order
    // can still be compared at the end.
    const filled = { ...body, setting: { ...body.setting, secret: 'wx-app-secret', wxAppId: 'wx1234' } }
    const text = write(filled)
    expect(text).not.toContain('wx-app-secret')
    const setting = (parse(text) as ProjectDataBody).setting
    expect(setting.secret).toBe('')
    expect(setting.wxAppId).toBe('wx1234')
    expect(Object.keys(setting)).toEqual(Object.keys(body.setting))
  })
})

describe('unreadable documents', () => {
  it.each([
    { name: 'a JSON document that is not JSON', read: () => parseProjectDocument('{"requestedType": '), message: /^data\.info: not valid JSON/ },
    {
      name: 'a script whose frame was edited',
      read: () => parseDataScript(files[DOCUMENT_FILES.dataScript].replace('var proDataInfo', 'window.proDataInfo')),
      message: /^data-h5\.js: not in the form the shell loads: line 2 differs/,
    },
    {
      name: 'a script cut short',
      // The closing text is three characters, `);` and a newline, so cutting four also takes the
      // data's last brace. The opening lines still match, which lets the check of the ending fail.
      read: () => parseDataModule(files[DOCUMENT_FILES.dataModule].slice(0, -4)),
      message: /^data\.js: not in the form the shell loads: the lines after the data differ/,
    },
    {
      name: 'a script whose data is not JSON',
      // An unquoted key is valid JavaScript but not JSON. Both ends of the frame stay intact, so
      // the error comes from parsing the data between them.
      read: () => parseThemeConfig(files[DOCUMENT_FILES.theme].replace('"name": "default",', 'name: "default",')),
      message: /^theme-config\.js: the data inside the script is not valid JSON/,
    },
  ])('$name is refused with a message naming the document', ({ read, message }) => {
    expect(read).toThrow(message)
  })
})
