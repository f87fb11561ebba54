/*
 * Checks how the listening address is read from the environment and how a taken port is reported,
 * first by calling the functions directly, then by running the start script as a child process.
 * One server holds a port for the whole file, and both port checks rely on it, so a test that
 * releases the port must take it again.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listenAddress, portProblem } from './port'
import { freePort } from './processTestKit'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const START = fileURLToPath(new URL('./start.ts', import.meta.url))

let busy: Server
let port: number
beforeAll(async () => {
  port = await freePort(4441)
  busy = createServer()
  await new Promise<void>((resolve) => busy.listen(port, '127.0.0.1', resolve))
})
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())))

describe('the listening address', () => {
  // A string result is the refusal. "70000" passes the five-digit pattern but exceeds 65535; "1e3"
  // fails the pattern, though Number would read it as 1000.
  it.each([
    [{}, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: '4441', HOST: '0.0.0.0' }, { port: 4441, host: '0.0.0.0' }],
    [{ PORT: 'eighty' }, 'PORT must be a port number, not "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a port number, not "70000"'],
    [{ PORT: '1e3' }, 'PORT must be a port number, not "1e3"'],
  ])('%o reads as %o', (env, expected) => {
    expect(listenAddress(env)).toEqual(expected)
  })

  it('names a taken port and how to choose another', async () => {
    expect(await portProblem({ port, host: '127.0.0.1' })).toBe(
      `port ${port} on 127.0.0.1 is already in use; start on another with PORT=<port>, e.g. PORT=${port + 1} npm start`,
    )
    busy.close()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await portProblem({ port, host: '127.0.0.1' })).toBeUndefined()
    // The start test below needs the port taken again, and afterAll closes this listener.
    await new Promise<void>((resolve) => busy.listen(port, '127.0.0.1', resolve))
  })
})

describe('npm start on a taken port', () => {
  it('stops before building, with one line on the error stream', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', START], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    expect(out).toBe('')
    // A stack trace would add array elements and fail; trimEnd drops the final newline, which
    // would otherwise count as an empty line.
    expect(err.trimEnd().split('\n')).toEqual([expect.stringContaining(`port ${port} on 127.0.0.1 is already in use`)])
    expect(err).toContain('PORT=')
  }, 30_000)
})
