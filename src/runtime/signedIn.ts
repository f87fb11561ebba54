// One reading of the shell's signed-in flag for every page: shells send it as true, 1, "1" or "true".
import { isOn, isRecord } from '@/runtime/helpers/readers'

/** Whether the user record says a member is signed in; a missing or unreadable record is signed out. */
export function isSignedIn(user: unknown): boolean {
  return isRecord(user) && isOn(user.isLogin)
}
