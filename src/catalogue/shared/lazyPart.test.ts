/*
 * Checks how taps behave around a part that is downloaded on demand, with the download held back
 * by hand. Each test taps through an operation made by op(), then lets the download in or fails
 * it, and reads from a shared log which taps ran and in what order.
 */
import { describe, expect, it } from 'vitest'
import { lazyPart } from './lazyPart'

/** A part whose download the test lets in, or fails, when it likes. */
function heldPart() {
  const log: string[] = []
  // One entry is added whenever the import function is called, so the length counts the downloads
  // started.
  const downloads: { resolve: () => void; reject: (err: Error) => void }[] = []
  const part = lazyPart(
    () =>
      new Promise<{ tap: (name: string) => string }>((resolve, reject) => {
        // The tap writes its name to the log as it runs and then returns its result, so order and
        // results can be checked apart.
        downloads.push({ resolve: () => resolve({ tap: (name) => (log.push(name), `done ${name}`) }), reject })
      }),
  )
  return { log, downloads, part, tap: part.op((p) => p.tap) }
}

describe('a page part loaded on demand', () => {
  it('holds taps made before it is in and runs them in their order, with their results', async () => {
    const { log, downloads, tap } = heldPart()
    const first = tap('a')
    const second = tap('b')
    expect(log).toEqual([])
    // The first tap started the download and the second waits on the same promise.
    expect(downloads).toHaveLength(1)
    downloads[0]!.resolve()
    // Awaited in reverse on purpose: each caller gets its own result, while the log keeps the
    // order of the taps.
    expect(await Promise.all([second, first])).toEqual(['done b', 'done a'])
    expect(log).toEqual(['a', 'b'])
  })

  it('once in, runs a tap at once, before the caller goes on', async () => {
    const { log, downloads, part, tap } = heldPart()
    const loading = part.load()
    downloads[0]!.resolve()
    await loading
    // Not awaited: with the part in, op() reaches it without a pause, so the log is filled before
    // the next line.
    void tap('now')
    expect(log).toEqual(['now'])
    expect(downloads).toHaveLength(1)
  })

  it('asks for the part again on the next tap after a failed download', async () => {
    const { log, downloads, tap } = heldPart()
    const failed = tap('lost')
    downloads[0]!.reject(new Error('offline'))
    await expect(failed).rejects.toThrow('offline')
    const again = tap('again')
    // The failure cleared the held promise, so this tap starts a second download. The lost tap is
    // not run later, which is why the log ends with 'again' alone.
    expect(downloads).toHaveLength(2)
    downloads[1]!.resolve()
    expect(await again).toBe('done again')
    expect(log).toEqual(['again'])
  })
})
