// What counts as a page's content once it has its data, for the suites that tell it apart from the
// sign-in prompt and the failure state.
import type { Frame, FrameLocator } from '@playwright/test'

/** Pages whose content is not a section of their own, or may lack one (an empty list). */
const CONTENT: Record<string, string> = {
  join: 'form',
  changeMemberName: 'form',
  publishComment: 'textarea',
  index_t: 'button',
  'index-o2o2': 'p',
  richText: '#es-app',
  myOrder: '[role="tablist"]',
  myGroup: '[role="tablist"]',
  myCoupon: '[role="tablist"]',
}

export function contentOf(page: string): string {
  return CONTENT[page] ?? '[data-section]'
}

export type ShownState = 'content' | 'signedOut' | 'failed' | 'nothing'

/** What the page shows now: its content, the sign-in prompt, the failure state, or none of them. */
export async function shownState(frame: Frame | FrameLocator, page: string): Promise<ShownState> {
  const visible = async (selector: string) => {
    const all = frame.locator(selector)
    for (let i = 0; i < (await all.count()); i++) if (await all.nth(i).isVisible()) return true
    return false
  }
  if (await visible('[data-page-state="signedOut"]')) return 'signedOut'
  if (await visible('[data-page-state="failed"]')) return 'failed'
  return (await visible(contentOf(page))) ? 'content' : 'nothing'
}
