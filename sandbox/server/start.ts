// `npm start`: builds the pages and the shell against the sandbox's map stand-in, then runs the
// server. Settings already in the environment win. With `--build-only` it stops after the build,
// which is how the end-to-end tests get pages that look up the city in the sandbox.
import { spawnSync } from 'node:child_process'
import { MAP_BASE_PATH, SANDBOX_MAP_KEY_DEFAULT } from './plugins/map'
import { listenAddress, portProblem } from './port'

const serving = !process.argv.includes('--build-only')
if (serving) {
  // a taken port would only show after the whole build, as a stack trace
  const address = listenAddress()
  const problem = typeof address === 'string' ? address : await portProblem(address)
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
}

process.env.VITE_MAP_BASE ??= MAP_BASE_PATH
process.env.VITE_BAIDU_MAP_KEY ??= process.env.SANDBOX_MAP_KEY || SANDBOX_MAP_KEY_DEFAULT

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: process.env, shell: process.platform === 'win32' })
if (build.status !== 0) {
  console.error('the build failed; the sandbox is not started')
  process.exit(build.status ?? 1)
}
if (serving) await import('./main')
