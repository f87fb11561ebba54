// Server processes for the tests that need real ones (durability, two processes on one file): a
// free port, a start that waits for the server to listen, and SIGKILL.
import type { ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { startSandboxProcess } from '../../tests/support/sandboxProcess'

/** A port from `base` upwards that nothing listens on, of a range of eight. */
export async function freePort(base: number): Promise<number> {
  for (let port = base; port < base + 8; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer()
      probe.once('error', () => resolve(false))
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
    })
    if (free) return port
  }
  throw new Error(`no free port from ${base}`)
}

/** One server process on a database file; node runs tsx in-process, so SIGKILL reaches the server itself. */
export async function startServer(dbPath: string, port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  const server = await startSandboxProcess({ db: dbPath, port, env: { LOG_LEVEL: 'error', ...env }, timeoutMs: 30_000 })
  return server.child
}

export function killServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}
