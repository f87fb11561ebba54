// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { pages } from './pages'

// the pages that show many pictures, and those whose templates use the load-more list
const lazyPicturePages = ['index-shop', 'index-education', 'index-meirong', 'index-o2o', 'index-o2o-shop', 'index-o2o2', 'order', 'integralPrefecture', 'share']
const loadMoreListPages = ['myOrder', 'logistics', 'comment', 'myCoupon', 'myGroup', 'prestoreMoney', 'prestoreDetail', 'invitationCode', 'myCenter1', 'richText']

describe('page flags', () => {
  it.each(pages.map((p) => [p.name, p] as const))('%s loads lazy pictures exactly when it shows many', (name, page) => {
    expect(page.lazyPictures).toBe(lazyPicturePages.includes(name))
  })

  // the home templates page their lists too; these are the pages whose own templates name the control
  it.each(pages.filter((p) => loadMoreListPages.includes(p.name)).map((p) => [p.name, p] as const))('%s registers the load-more list', (_name, page) => {
    expect(page.loadMoreList).toBe(true)
  })

  // the bench times this: a page without it would only be timed by its first paint
  it.each(pages.map((p) => [p.name, p] as const))('%s names its main content', (_name, page) => {
    expect(page.main?.selector.trim()).toBeTruthy()
    expect(() => document.createDocumentFragment().querySelector(page.main.selector)).not.toThrow()
    expect(['server', 'shell', 'page']).toContain(page.main.from)
  })

  it.each(pages.map((p) => [p.name, p] as const))('%s has a document title', (_name, page) => {
    expect(page.title.trim()).not.toBe('')
  })

  it('names every page once', () => {
    expect(new Set(pages.map((p) => p.name)).size).toBe(pages.length)
  })
})
