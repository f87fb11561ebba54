// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialogScroll } from './scrollLock'

// A class left over from a failed test would make the next afterOpen take the body for pinned and
// keep the old offset.
afterEach(() => {
  document.head.innerHTML = ''
  document.body.className = ''
  document.body.removeAttribute('style')
})

/**
 * Configurable, so that one test can set the offset several times.
 */
function scrollTo(offset: number) {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: offset })
}

describe('dialogScroll', () => {
  it('pins the body at the current offset and scrolls back to it on close', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    scrollTo(640)
    dialogScroll.afterOpen()
    expect(document.body.classList.contains('dialog-open')).toBe(true)
    // An offset of 640 becomes a top of -640px, which keeps the same content in view while the
    // body is pinned.
    expect(document.body.style.top).toBe('-640px')
    // pinned, the page reports no offset of its own
    scrollTo(0)
    dialogScroll.beforeClose()
    expect(document.body.classList.contains('dialog-open')).toBe(false)
    expect(scroll).toHaveBeenLastCalledWith(0, 640)
  })

  it('keeps the first offset when a second dialog opens over the first', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    scrollTo(300)
    dialogScroll.afterOpen()
    scrollTo(0)
    // The class is already there, so this call skips reading the offset, now 0, and writes -300px
    // again.
    dialogScroll.afterOpen()
    expect(document.body.style.top).toBe('-300px')
    dialogScroll.beforeClose()
    expect(scroll).toHaveBeenLastCalledWith(0, 300)
  })
})
