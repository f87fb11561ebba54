// A countdown owned by a part of the page: it shows the helper's days, hours, minutes and seconds,
// and its timer ends with the countdown, with its replacement, or with its owner, whichever comes first.
import { getCurrentScope, onScopeDispose, reactive, readonly } from 'vue'
import { countDown } from '@/runtime/helpers/countdown'

export interface CountdownTime {
  d: string
  h: string
  m: string
  s: string
}

export interface Countdown {
  readonly time: Readonly<CountdownTime>
  /** Starts anew with `ms` left; a time of 0 or less, or none, leaves the running countdown and the display as they are. */
  start(ms: unknown): void
  stop(): void
}

export interface CountdownOptions {
  /** told once when less than a second is left */
  onEnd?: () => void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const time = reactive<CountdownTime>({ d: '0', h: '00', m: '00', s: '00' })
  let stopRunning: (() => void) | undefined

  function stop(): void {
    stopRunning?.()
    stopRunning = undefined
  }

  function start(ms: unknown): void {
    const left = Number(ms)
    if (!(left > 0)) return
    stop()
    let ended = false
    const stopThis = countDown(left, (record) => {
      time.d = record.d
      time.h = record.h
      time.m = record.m
      time.s = record.s
      if (!record.end) return
      ended = true
      stop()
      options.onEnd?.()
    })
    // a countdown that ended at its first report needs no timer at all
    if (ended) stopThis()
    else stopRunning = stopThis
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { time: readonly(time), start, stop }
}
