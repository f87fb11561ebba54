// A project folder on disk. Node's file system is imported only when a folder is read or written,
// so that browser code may import the rest of this package.
import { DOCUMENT_FILES, writeProjectFiles, type DocumentName, type ProjectFiles } from './io'
import type { ProjectDocuments } from './model'
import { checkProjectFiles, formatProblem, type CheckResult } from './validate'

/** This folder: the sample project's documents. */
export const SAMPLE_PROJECT_FOLDER = new URL('./', import.meta.url)

function fileIn(folder: string | URL, name: string): URL | string {
  if (folder instanceof URL) return new URL(name, folder.href.endsWith('/') ? folder : `${folder.href}/`)
  return `${folder.replace(/\/+$/, '')}/${name}`
}

/** The texts of the folder's documents; a file that is not there is left out. */
export async function readProjectFiles(folder: string | URL): Promise<Partial<ProjectFiles>> {
  const { readFile } = await import('node:fs/promises')
  const files: Partial<ProjectFiles> = {}
  for (const name of Object.values(DOCUMENT_FILES) as DocumentName[]) {
    try {
      files[name] = await readFile(fileIn(folder, name), 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  return files
}

export async function checkProjectFolder(folder: string | URL): Promise<CheckResult> {
  return checkProjectFiles(await readProjectFiles(folder))
}

export class ProjectDocumentsError extends Error {
  constructor(readonly result: CheckResult) {
    const errors = result.problems.filter((p) => p.severity === 'error')
    super(`the project documents are broken:\n${errors.map(formatProblem).join('\n')}`)
    this.name = 'ProjectDocumentsError'
  }
}

/** Reads a project folder as typed records; throws ProjectDocumentsError, naming every fault, when it is broken. */
export async function readProjectDocuments(folder: string | URL = SAMPLE_PROJECT_FOLDER): Promise<ProjectDocuments> {
  const result = await checkProjectFolder(folder)
  if (!result.documents) throw new ProjectDocumentsError(result)
  return result.documents
}

/** Writes every document of a project into a folder (secrets always empty). */
export async function writeProjectFolder(folder: string | URL, documents: ProjectDocuments): Promise<void> {
  const { mkdir, writeFile } = await import('node:fs/promises')
  await mkdir(folder, { recursive: true })
  for (const [name, text] of Object.entries(writeProjectFiles(documents))) {
    await writeFile(fileIn(folder, name), text, 'utf8')
  }
}
