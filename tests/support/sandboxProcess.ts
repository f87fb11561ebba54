// A sandbox server in a process of its own, for the suites and tools that need a real one: started
// with node running tsx in-process (so a signal reaches the server itself), resolved once the
// server says where it listens.
import { spawn, type ChildProcess } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// from the module's own address: a page-test window replaces the URL class
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
// taken at load, so that a suite's fake clock does not hold up the start
const { setTimeout, clearTimeout } = globalThis

export interface SandboxProcessOptions {
  /** 0 (the default): the system picks a free port, and the server says which */
  port?: number
  /** the database file; an in-memory one by default */
  db?: string
  /** the script to run, from the project's root: the server alone, or `sandbox/server/start.ts` to build first */
  script?: string
  env?: Record<string, string>
  /** what the errors call the server */
  label?: string
  timeoutMs?: number
  /** passes the server's output on to this process's, as it comes */
  echo?: boolean
  /** passes the server's error stream on to this process's, for the whole of its run */
  showErrors?: boolean
}

export interface SandboxProcess {
  child: ChildProcess
  origin: string
  port: number
  /** stops the server with `signal` and resolves once it has exited */
  stop(signal?: NodeJS.Signals): Promise<void>
}

export function startSandboxProcess(options: SandboxProcessOptions = {}): Promise<SandboxProcess> {
  const label = options.label ?? 'the sandbox server'
  const timeoutMs = options.timeoutMs ?? 60_000
  const child = spawn(process.execPath, ['--import', 'tsx', options.script ?? 'sandbox/server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      SANDBOX_DB: options.db ?? ':memory:',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill(signal)
    })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`${label} did not start in ${timeoutMs / 1000} s:\n${output}`))
    }, timeoutMs)
    const read = (chunk: Buffer) => {
      if (options.echo) process.stdout.write(chunk)
      output += chunk.toString()
      const address = /sandbox running: open (http:\/\/[^\s/]+)\//.exec(output)?.[1]
      if (address) {
        clearTimeout(timer)
        resolve({ child, origin: address, port: Number(new URL(address).port), stop })
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    if (options.showErrors) child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${label} stopped (${String(code)}) before it listened:\n${output}`))
    })
  })
}
