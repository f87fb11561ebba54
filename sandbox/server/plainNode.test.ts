// The server under plain Node, as a script or another tool would load it: no Vite, no loader hook.
// Whatever of the page runtime it imports must not read the pages' build settings.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const APP = new URL('./app.ts', import.meta.url).href
const PATHS = new URL('../../src/runtime/api/paths.ts', import.meta.url).href

// builds the app on a fresh seeded database and asks it for the provinces, as a page would
const script = `
const { buildApp } = await import(${JSON.stringify(APP)})
const { operationPaths } = await import(${JSON.stringify(PATHS)})
const app = await buildApp({ db: ':memory:' })
const reply = await app.inject({
  method: 'POST',
  url: '/wc_mg' + operationPaths.getProvinceList,
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  payload: '',
})
await app.close()
console.log(JSON.stringify({ status: reply.statusCode, provinces: JSON.parse(reply.body).length }))
`

describe('the server under plain Node', () => {
  it('loads, seeds and answers an operation without any hook', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, LOG_LEVEL: 'error' },
      timeout: 60_000,
    })
    expect(run.stderr).not.toMatch(/Error/)
    expect(run.status).toBe(0)
    const answer = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}') as { status: number; provinces: number }
    expect(answer.status).toBe(200)
    expect(answer.provinces).toBeGreaterThan(0)
  }, 60_000)
})
