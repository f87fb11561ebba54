// While a dialog is open the body is pinned (class "dialog-open" in the shared style), so the page
// under it cannot scroll; `top` keeps the content where it was.

const OPEN_CLASS = 'dialog-open'
let rememberedOffset = 0

function scrollOffset(): number {
  return window.scrollY || document.documentElement.scrollTop || document.body.scrollTop || 0
}

export const dialogScroll = {
  afterOpen(): void {
    const body = document.body
    // a second dialog over the first would read the pinned offset 0 and lose the real one
    if (!body.classList.contains(OPEN_CLASS)) rememberedOffset = scrollOffset()
    body.classList.add(OPEN_CLASS)
    body.style.top = `${-rememberedOffset}px`
  },
  beforeClose(): void {
    const body = document.body
    body.classList.remove(OPEN_CLASS)
    body.style.top = ''
    window.scrollTo(0, rememberedOffset)
  },
}
