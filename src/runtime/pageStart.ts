// One rule for how a page starts: while its first data is on its way the page shows its own frame;
// once the data is in, its content. When the first data cannot be had (network failure, HTTP
// error, a reply the page cannot read) the page shows the failure state and offers to start again,
// so nothing on screen pretends that a price or a stock of 0 was read. A page of the member's own
// records, opened without a signed-in member, asks for sign-in and starts once the shell reports
// the member (member updated, or the screen shown again).
import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { bus } from '@/runtime/bus'
import { forgetAheadRequests } from '@/runtime/api/client'
import { toApp_KTHBNavigateTo } from '@/runtime/bridge'
import { forgetAheadMessages } from '@/runtime/bridge/pack'
import { isRecord } from '@/runtime/helpers/readers'
import { isSignedIn } from '@/runtime/signedIn'
import { detach } from '@/runtime/detach'

export const TEXT_LOAD_FAILED = '加载失败，请检查网络后重试'
export const TEXT_RELOAD = '重新加载'
export const TEXT_SIGN_IN_FIRST = '请先登录'
export const TEXT_SIGN_IN = '去登录'

/** loading: the first data is on its way; ready: it is in; failed / signedOut: the shared states. */
export type PageStatus = 'loading' | 'ready' | 'failed' | 'signedOut'

/** A first reply the page cannot read (its message names the operation): a failed load, not empty data. */
export class UnreadableReply extends Error {}

/** Thrown by a page's start when no member is signed in, before any of the member's requests. */
export class SignedOut extends Error {}

/** The first reply as a record, or the failure state. */
export function firstRecord(reply: unknown, what: string): Record<string, unknown> {
  if (!isRecord(reply)) throw new UnreadableReply(what)
  return reply
}

/** A first reply that is a bare list or a paged record (`pageList`), or the failure state. */
export function firstList(reply: unknown, what: string): unknown {
  if (Array.isArray(reply) || (isRecord(reply) && Array.isArray(reply.pageList ?? []))) return reply
  throw new UnreadableReply(what)
}

/** Call in a page's start once the user record is loaded: stops the start when nobody is signed in. */
export function requireMember(user: unknown): void {
  if (!isSignedIn(user)) throw new SignedOut('signed out')
}

export interface PageStart {
  readonly status: Readonly<Ref<PageStatus>>
  /** runs the page's start (again); never rejects */
  run(): Promise<void>
  /** opens the shell's sign-in screen */
  signIn(): void
}

/**
 * Runs `start` at once and keeps the page's status. Call in a root component's setup after the
 * page context, so the context's listeners run first.
 */
export function usePageStart(start: () => Promise<unknown>): PageStart {
  const status = shallowRef<PageStatus>('loading')
  // a start begun again wins over one still on its way
  let generation = 0

  async function run(): Promise<void> {
    generation += 1
    const mine = generation
    // what went ahead of the first start and was never taken belongs to it, not to this one
    if (mine > 1) {
      forgetAheadRequests()
      forgetAheadMessages()
    }
    status.value = 'loading'
    try {
      await start()
      if (mine === generation) status.value = 'ready'
    } catch (err) {
      if (mine !== generation) return
      if (err instanceof SignedOut) {
        status.value = 'signedOut'
        return
      }
      status.value = 'failed'
      console.warn('first load failed:', err)
    }
  }

  const startWhenSignedIn = () => {
    if (status.value === 'signedOut') void run()
  }
  bus.listen('jsApi_memberInfoUpdated', startWhenSignedIn)
  bus.listen('KTHBViewDidAppare', startWhenSignedIn)
  onScopeDispose(() => {
    bus.remove('jsApi_memberInfoUpdated', startWhenSignedIn)
    bus.remove('KTHBViewDidAppare', startWhenSignedIn)
  })

  // run never rejects
  void run()

  return {
    status,
    run,
    signIn: () => detach(toApp_KTHBNavigateTo('member_login')),
  }
}
