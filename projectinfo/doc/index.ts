// The project documents: typed model, reader and writer, validator, and the sample project's ids.
export * from './model'
export * from './ids'
export {
  DOCUMENT_FILES,
  DocumentFormatError,
  blankSecrets,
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
  type DocumentName,
  type DocumentRole,
  type ProjectFiles,
} from './io'
export { checkProjectFiles, formatProblem, summarize, type CheckResult, type Problem, type Severity } from './validate'
export {
  ProjectDocumentsError,
  SAMPLE_PROJECT_FOLDER,
  checkProjectFolder,
  readProjectDocuments,
  readProjectFiles,
  writeProjectFolder,
} from './folder'
