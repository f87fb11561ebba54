// A sandbox server of a suite's own: a fresh in-memory database on a free port, so that the orders
// these journeys place, pay, ship and comment never show in another suite's counts.
import { test as base } from '@playwright/test'
import { startSandboxProcess } from '../support/sandboxProcess'

/** `baseURL` points at the suite's own sandbox server, started once per worker. */
export const test = base.extend<object, { sandboxOrigin: string }>({
  sandboxOrigin: [
    async ({ browserName }, use) => {
      const sandbox = await startSandboxProcess({ label: `the ${browserName} worker's sandbox server` })
      try {
        await use(sandbox.origin)
      } finally {
        await sandbox.stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxOrigin }, use) => use(sandboxOrigin),
})

/** `baseURL` points at a sandbox server of the test's own, for a test that uses up seeded records. */
export const ownSandboxTest = base.extend({
  // eslint-disable-next-line no-empty-pattern -- a fixture's first argument is always destructured
  baseURL: async ({}, use) => {
    const sandbox = await startSandboxProcess({ label: "the test's own sandbox server" })
    try {
      await use(sandbox.origin)
    } finally {
      await sandbox.stop()
    }
  },
})

export { expect } from '@playwright/test'
