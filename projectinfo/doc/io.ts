// Reading and writing the project documents as text. Parsing yields plain values for the validator;
// writing takes typed records and emits exactly the text that parsing reads back, field order kept.
import {
  paymentAccountSchema,
  projectDataBodySchema,
  type FieldSpec,
  type PaymentAccountDocument,
  type ProjectDataBody,
  type ProjectDocument,
  type ProjectDocuments,
  type ThemeConfig,
} from './model'

/** The files of a project folder, by the role they play. */
export const DOCUMENT_FILES = {
  project: 'data.info',
  dataScript: 'data-h5.js',
  dataModule: 'data.js',
  theme: 'theme-config.js',
  paymentAccount: 'password.info',
} as const

export type DocumentRole = keyof typeof DOCUMENT_FILES
export type DocumentName = (typeof DOCUMENT_FILES)[DocumentRole]
export type ProjectFiles = Record<DocumentName, string>

export class DocumentFormatError extends Error {
  constructor(
    readonly document: DocumentName,
    readonly problem: string,
  ) {
    super(`${document}: ${problem}`)
    this.name = 'DocumentFormatError'
  }
}

// The scripts are the data as JSON inside a fixed frame: the shell loads them as they are, and the
// reader finds the data again without evaluating the script.

const DATA_SCRIPT_HEAD = `// Project data for the shell: a classic script that defines the global proDataInfo.
var proDataInfo = Object.assign({ styleConfig: {} }, `

const DATA_SCRIPT_TAIL = `);

// styleConfig is the default export of the theme module beside this script. A classic script can only
// fetch a module afterwards; going through Function keeps engines without dynamic import able to parse it.
(function () {
  var script = typeof document !== 'undefined' ? document.currentScript : null;
  if (!script || !script.src) return;
  try {
    new Function('url', 'return import(url)')(new URL('theme-config.js', script.src).href).then(
      function (theme) { proDataInfo.styleConfig = theme.default; },
      function (error) { console.warn('theme-config.js not loaded:', error); }
    );
  } catch (error) {
    console.warn('theme-config.js not loaded:', error);
  }
})();
`

const DATA_MODULE_HEAD = `// Project data as a module: the object that data-h5.js defines as the global proDataInfo.
import styleConfig from './theme-config.js';

export default Object.assign({ styleConfig: styleConfig }, `

const DATA_MODULE_TAIL = `);
`

const THEME_HEAD = `// Theme of the app: the styleConfig of the project data scripts.
export default `

const THEME_TAIL = `;
`

function json(value: unknown): string {
  return JSON.stringify(value, null, 2)
}

function parseJson(document: DocumentName, text: string): unknown {
  try {
    return JSON.parse(text)
  } catch (error) {
    throw new DocumentFormatError(document, `not valid JSON (${(error as Error).message})`)
  }
}

function firstDifferentLine(expected: string, actual: string): number {
  const a = expected.split('\n')
  const b = actual.split('\n')
  let i = 0
  while (i < a.length && a[i] === b[i]) i++
  return i + 1
}

function unframe(document: DocumentName, text: string, head: string, tail: string): unknown {
  if (!text.startsWith(head)) {
    const line = firstDifferentLine(head, text)
    throw new DocumentFormatError(
      document,
      `not in the form the shell loads: line ${line} differs from the written script (write it with the project writer)`,
    )
  }
  if (!text.endsWith(tail) || text.length < head.length + tail.length) {
    throw new DocumentFormatError(
      document,
      'not in the form the shell loads: the lines after the data differ from the written script (write it with the project writer)',
    )
  }
  const body = text.slice(head.length, text.length - tail.length)
  try {
    return JSON.parse(body)
  } catch (error) {
    throw new DocumentFormatError(document, `the data inside the script is not valid JSON (${(error as Error).message})`)
  }
}

/** A copy of `value` with every field that its table marks secret emptied; field order kept. */
export function blankSecrets<T>(value: T, spec: FieldSpec): T {
  if (spec.type === 'record' && value && typeof value === 'object' && !Array.isArray(value)) {
    // own keys only, and built with fromEntries, so a key such as "__proto__" stays a plain field
    const entries = Object.entries(value as Record<string, unknown>).map(([key, field]) => {
      const fieldSpec = Object.hasOwn(spec.fields, key) ? spec.fields[key] : undefined
      if (!fieldSpec) return [key, field] as const
      if (fieldSpec.type === 'text' && fieldSpec.secret) return [key, ''] as const
      return [key, blankSecrets(field, fieldSpec)] as const
    })
    return Object.fromEntries(entries) as T
  }
  return value
}

const dataBodySpec: FieldSpec = { type: 'record', fields: projectDataBodySchema }
const paymentAccountSpec: FieldSpec = { type: 'record', fields: paymentAccountSchema }

// ---- "data.info"

export function parseProjectDocument(text: string): unknown {
  return parseJson(DOCUMENT_FILES.project, text)
}

export function writeProjectDocument(doc: ProjectDocument): string {
  return `${json(doc)}\n`
}

// ---- "data-h5.js" and "data.js"

/** The data of "data-h5.js": everything but `styleConfig`, which the script takes from the theme module. */
export function parseDataScript(text: string): unknown {
  return unframe(DOCUMENT_FILES.dataScript, text, DATA_SCRIPT_HEAD, DATA_SCRIPT_TAIL)
}

/** Writes the classic script; `setting.secret` is always written empty. */
export function writeDataScript(body: ProjectDataBody): string {
  return DATA_SCRIPT_HEAD + json(blankSecrets(body, dataBodySpec)) + DATA_SCRIPT_TAIL
}

export function parseDataModule(text: string): unknown {
  return unframe(DOCUMENT_FILES.dataModule, text, DATA_MODULE_HEAD, DATA_MODULE_TAIL)
}

/** Writes the module variant; `setting.secret` is always written empty. */
export function writeDataModule(body: ProjectDataBody): string {
  return DATA_MODULE_HEAD + json(blankSecrets(body, dataBodySpec)) + DATA_MODULE_TAIL
}

// ---- "theme-config.js"

export function parseThemeConfig(text: string): unknown {
  return unframe(DOCUMENT_FILES.theme, text, THEME_HEAD, THEME_TAIL)
}

export function writeThemeConfig(theme: ThemeConfig): string {
  return THEME_HEAD + json(theme) + THEME_TAIL
}

// ---- "password.info"

export function parsePaymentAccount(text: string): unknown {
  return parseJson(DOCUMENT_FILES.paymentAccount, text)
}

/** Writes the payment account document with every field empty: a package never carries the keys. */
export function writePaymentAccount(doc: PaymentAccountDocument): string {
  return `${json(blankSecrets(doc, paymentAccountSpec))}\n`
}

// ---- the folder as a whole

export function splitDataScript(data: ProjectDocuments['data']): { body: ProjectDataBody; theme: ThemeConfig } {
  const { styleConfig, ...body } = data
  return { body, theme: styleConfig }
}

/** The text of every file of a project folder. */
export function writeProjectFiles(docs: ProjectDocuments): ProjectFiles {
  const { body, theme } = splitDataScript(docs.data)
  return {
    [DOCUMENT_FILES.project]: writeProjectDocument(docs.project),
    [DOCUMENT_FILES.dataScript]: writeDataScript(body),
    [DOCUMENT_FILES.dataModule]: writeDataModule(body),
    [DOCUMENT_FILES.theme]: writeThemeConfig(theme),
    [DOCUMENT_FILES.paymentAccount]: writePaymentAccount(docs.paymentAccount),
  }
}
