// `npm run project:check -- <folder>`: checks a project folder's documents; exit code 1 when any is broken.
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { SAMPLE_PROJECT_FOLDER, checkProjectFolder } from './folder'
import { formatProblem, summarize } from './validate'

/** Runs the check and yields the exit code; without a folder it checks the sample project. */
export async function main(args: readonly string[], print: (line: string) => void = console.log): Promise<number> {
  const folder = args[0] ?? SAMPLE_PROJECT_FOLDER
  const shown = typeof folder === 'string' ? folder : 'the sample project'
  if (!existsSync(folder)) {
    print(`${shown}: no such folder`)
    return 1
  }
  const { problems, documents } = await checkProjectFolder(folder)
  for (const problem of problems) print(formatProblem(problem))
  const errors = problems.filter((p) => p.severity === 'error').length
  const warnings = problems.length - errors
  const noted = warnings ? `, ${warnings} warning${warnings > 1 ? 's' : ''}` : ''
  if (!documents) {
    print(`${shown}: broken, ${errors} error${errors > 1 ? 's' : ''}${noted}`)
    return 1
  }
  print(`${shown}: ok, ${summarize(documents)}${noted}`)
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2))
}
