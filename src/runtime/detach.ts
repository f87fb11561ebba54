// Calls the system starts without waiting still must not leave unhandled rejections behind.

export function detach(pending: Promise<unknown> | unknown, what = 'detached call'): void {
  if (pending instanceof Promise) pending.catch((err: unknown) => console.error(`${what} failed:`, err))
}
