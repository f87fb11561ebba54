// happy-dom's globals for the page's logic inside a Node test, whose modules are transformed as for
// Node, so that the sandbox server running beside the page reads its own files as in production.
import { builtinEnvironments } from 'vitest/runtime'

/** Installs the page's window; the returned function removes it. */
export async function installDom(): Promise<() => Promise<void>> {
  const dom = await builtinEnvironments['happy-dom'].setup(globalThis, { happyDOM: { url: 'http://127.0.0.1/' } })
  return async () => {
    await dom.teardown(globalThis)
  }
}
