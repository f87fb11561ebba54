export type CountdownTimer = ReturnType<typeof setInterval>

export interface CountdownRecord {
  d: string
  h: string
  m: string
  s: string
  /** The repeating timer, so the listener can stop it; unset in the first record. */
  timer: CountdownTimer | undefined
  end: boolean
}

export type CountdownListener = (record: CountdownRecord) => void

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The whole seconds that a record says are left, for a display that counts them otherwise. */
export function secondsOf(record: Pick<CountdownRecord, 'd' | 'h' | 'm' | 's'>): number {
  const n = (text: string) => Number(text) || 0
  return n(record.d) * 86_400 + n(record.h) * 3600 + n(record.m) * 60 + n(record.s)
}

/**
 * Tells the listener at once and then every second what is left of `ms`. The timer stops itself
 * once less than a second is left; the listener may stop it earlier through `timer`, and the caller
 * at any time through the returned function (the first record carries no timer yet).
 */
export function countDown(ms: number, listener?: CountdownListener): () => void {
  const start = Date.now()
  // read by the first record, before the timer exists
  let timer: CountdownTimer | undefined = undefined
  const compute = (): CountdownRecord => {
    const secs = Math.trunc((ms - (Date.now() - start)) / 1000)
    // a time that could not be read (NaN) counts as over, or the timer would tick forever
    if (!(secs >= 1)) {
      if (timer !== undefined) clearInterval(timer)
      return { d: '0', h: '00', m: '00', s: '00', timer, end: true }
    }
    return {
      d: String(Math.trunc(secs / 60 / 60 / 24)),
      h: pad(Math.trunc(secs / 60 / 60) % 24),
      m: pad(Math.trunc(secs / 60) % 60),
      s: pad(secs % 60),
      timer,
      end: false,
    }
  }
  listener?.(compute())
  timer = setInterval(() => {
    const record = compute()
    listener?.(record)
  }, 1000)
  return () => clearInterval(timer)
}
