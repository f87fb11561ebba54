// A busy toast never outlives its call: shown before a slow step, dismissed when it settles, so a
// failed call cannot leave the member in front of a screen that no longer answers.
import { toApp_toast } from '@/runtime/bridge'
import { TEXT_LOADING } from '@/runtime/texts'

/**
 * Shows the "loading" toast, runs `task` and dismisses the toast whether it succeeded or failed.
 * A failure still reaches the caller, so the failed step stops as it would without the toast.
 */
export async function withBusyToast<T>(task: () => Promise<T>, msg: string = TEXT_LOADING): Promise<T> {
  toApp_toast(msg, 'loading')
  try {
    return await task()
  } finally {
    toApp_toast('', 'dismiss')
  }
}

/** Dismisses the busy toast shown earlier if `pending` fails, and passes the failure on. */
export async function endBusyOnFailure<T>(pending: Promise<T>): Promise<T> {
  try {
    return await pending
  } catch (err) {
    toApp_toast('', 'dismiss')
    throw err
  }
}

/**
 * For a busy toast that must stay past success (the next step dismisses it): dismisses it only when
 * `task` fails, and passes the failure on.
 */
export function dismissBusyOnFailure<T>(task: () => Promise<T>, msg: string = TEXT_LOADING): Promise<T> {
  toApp_toast(msg, 'loading')
  return endBusyOnFailure(task())
}
