// A sandbox server of the order journeys' own: a fresh in-memory database on a free port, so that
// the orders these journeys place, pay, ship and comment never show in another suite's counts.
import { spawn, type ChildProcess } from 'node:child_process'
import { test as base } from '@playwright/test'

async function startSandbox(label: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the ${label} worker's sandbox server did not start in 60 s:\n${output}`)), 60_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const address = /sandbox running: open (http:\/\/[^\s/]+)\//.exec(output)?.[1]
      if (address) {
        clearTimeout(timer)
        resolve(address)
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the ${label} worker's sandbox server stopped (${String(code)}) before it listened:\n${output}`))
    })
  })
  return { origin, child }
}

/** `baseURL` points at the suite's own sandbox server, started once per worker. */
export const test = base.extend<object, { sandboxOrigin: string }>({
  sandboxOrigin: [
    async ({ browserName }, use) => {
      const { origin, child } = await startSandbox(browserName)
      try {
        await use(origin)
      } finally {
        child.kill('SIGTERM')
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxOrigin }, use) => use(sandboxOrigin),
})

export { expect } from '@playwright/test'
