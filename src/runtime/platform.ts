// Which web view the page runs in. The bridge asks at every call, so tests can switch the user agent.

const IOS_USER_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/

function currentUserAgent(): string {
  return globalThis.navigator?.userAgent ?? ''
}

/** iOS web views get the script-message transport; every other page is taken for Android. */
export function isIOS(ua: string = currentUserAgent()): boolean {
  return IOS_USER_AGENT.test(ua)
}

/** Root font sizing treats iPhones apart (screen width, pixel-ratio guess). */
export function isIPhone(ua: string = currentUserAgent()): boolean {
  return /iphone/i.test(ua)
}
