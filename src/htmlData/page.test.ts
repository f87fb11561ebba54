// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import moreHtml from './more.html?raw'
import { DEFAULT_AVATAR, startMorePage, type MoreFunctions } from './page'

/**
 * Takes the markup between the body tags of the page's own document, so the selectors
 * startMorePage requires are checked against more.html itself. The pattern needs a bare body tag:
 * with an attribute on it, exec would return null and the whole test file would stop on loading.
 */
const body = /<body>([\s\S]*)<\/body>/.exec(moreHtml)![1]!
const APP_ID = '0123456789abcdef0123456789abcdef'

/**
 * One message as a channel received it. Both channels push into the same array, so its order is
 * the order of sending across the platforms.
 */
type Sent = [channel: 'android' | 'ios', name: string, value: unknown]
let sent: Sent[]

/**
 * Puts recording channels on the window. Each proxy answers to whatever handler name is asked for,
 * so a wrong name lands in the record and fails the comparison; with a fixed set of handlers the
 * page would catch the error and the message would just be missing. A platform left out becomes
 * undefined, and calling it throws inside the page's tryEach.
 */
function channels(which: { android?: boolean; ios?: boolean } = { android: true, ios: true }) {
  const w = window as unknown as Record<string, unknown>
  w.android = which.android
    ? new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void sent.push(['android', String(name), args.length ? args[0] : 'no argument']) })
    : undefined
  w.webkit = which.ios
    ? { messageHandlers: new Proxy({}, { get: (_t, name) => ({ postMessage: (value: unknown) => void sent.push(['ios', String(name), value]) }) }) }
    : undefined
}

let requested: HTMLScriptElement[]

/**
 * Starts the page afresh for one query. The address has to be set first because startMorePage
 * reads the query once, and the body is rebuilt so that no cells or listeners of an earlier start
 * remain. The record of sent messages is not cleared here.
 */
function open(query: string, options = { apiOrigin: '', defaultAppId: '' }): MoreFunctions {
  history.replaceState(null, '', `/htmlData/more.html${query}`)
  document.body.innerHTML = body
  // the tab-list script is held here, to end it as a test likes
  requested = []
  // The script goes into the array instead of the document, so nothing is fetched and no load or
  // error event comes unless a test dispatches it.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    requested.push(node as unknown as HTMLScriptElement)
    return node
  })
  return startMorePage(window, options)
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!
const cells = (grid: string) => [...document.querySelectorAll<HTMLButtonElement>(`#${grid} .cell`)]
const labels = (grid: string) => cells(grid).map((c) => c.textContent)
const avatar = () => $<HTMLImageElement>('#avatar-img').getAttribute('src')
const nameLine = () => $('#name')
/**
 * The text alone would not do, since a name could read the same; the two link spans tell the
 * signed-out line apart.
 */
const signedOut = () => nameLine().querySelectorAll('.name__link').length === 2 && nameLine().textContent === '登录/注册'

/**
 * The defaults describe a tab that is kept: Circle without a tag is not excluded, and the icon
 * address starts with a slash, which the address check accepts.
 */
const tab = (tabTitle: string, sysTabName = 'Circle', sysTabNameTag = '') => ({
  id: `id-${tabTitle}`,
  sysTabName,
  sysTabNameTag,
  layout: 'layout2',
  tabTitle,
  iconURL: `/pictures/icon/${tabTitle}.png`,
})
/**
 * Four kept tabs that use up the four leading places the function list skips, so whatever kept tab
 * follows them becomes the first cell shown.
 */
const barTabs = ['首页', '分类', '课程', '机构'].map((t) => tab(t, 'Home-Page'))

beforeEach(() => {
  sent = []
  channels()
})

describe('start-up', () => {
  it('shows the full menu with element ids when the app is published, and asks for the tab list', () => {
    open(`?isAppPublish=1&isAppLogin=true&appId=${APP_ID}`)
    expect(labels('menu')).toHaveLength(10)
    // Index 5 is the sixth cell, the one loadFunData later looks up by this id to hide or show it.
    expect(cells('menu')[5]!.id).toBe('menu_item_apply_join')
    expect($<HTMLImageElement>('#menu_item_my_cart img').getAttribute('src')).toBe('img/menu/my_cart.png')
    expect($('#logout').hidden).toBe(false)
    const [script] = requested
    expect(script?.getAttribute('src')).toBe(`/wc_mg/tabs_getCustomizeTabList.action?appId=${APP_ID}&jsoncallback=loadFunData`)
    // The reply calls this global by name, so it has to be on the window by the time the script is
    // added.
    expect(typeof (window as unknown as { loadFunData: unknown }).loadFunData).toBe('function')
  })

  it('shows the short menu without ids, and the logout button only for "true"', () => {
    // The login value 1 is not the text "true", so logout stays hidden, and without isAppPublish
    // the short menu is chosen.
    open('?isAppLogin=1')
    expect(labels('menu')).toEqual(['我的定制', '修改密码', '我的收藏'])
    expect(cells('menu').every((c) => c.id === '')).toBe(true)
    expect($('#logout').hidden).toBe(true)
    expect(signedOut()).toBe(true)
    expect(avatar()).toBe(DEFAULT_AVATAR)
  })

  it('uses the default app id and the API origin of the build; without any app id it asks nothing', () => {
    open('?isAppPublish=1', { apiOrigin: 'https://api.shop.test', defaultAppId: APP_ID })
    expect(requested.map((s) => s.getAttribute('src'))).toEqual([
      `https://api.shop.test/wc_mg/tabs_getCustomizeTabList.action?appId=${APP_ID}&jsoncallback=loadFunData`,
    ])
    // Neither the query nor the build gives an app id here, so no script element is created at
    // all.
    open('?isAppPublish=1')
    expect(requested).toEqual([])
  })

  it.each(['error', 'load'])('a tab-list script that ends with "%s" and never calls back leaves the list empty and the join cell shown', (ending) => {
    open(`?isAppPublish=1&appId=${APP_ID}`)
    const script = requested[0]!
    const remove = vi.spyOn(script, 'remove')
    script.dispatchEvent(new Event(ending))
    // The held script never entered the document, so its removal can only be seen as a call on the
    // element.
    expect(remove).toHaveBeenCalled()
    expect(cells('functions')).toEqual([])
    // Only an arriving list changes the join cell; a failed request leaves it as the menu was
    // built.
    expect($('#menu_item_apply_join').hidden).toBe(false)
  })
})

describe('the function list', () => {
  it('shows the kept tabs after the first four, replacing an earlier list', () => {
    const page = open('?isAppPublish=1')
    // Seven tabs come in. The untagged About-Merchant one is excluded, the first four of the
    // remaining six are skipped, and two cells are left.
    page.loadFunData([...barTabs, tab('朋友圈'), tab('关于我们', 'About-Merchant'), tab('论坛')])
    expect(labels('functions')).toEqual(['朋友圈', '论坛'])
    expect($<HTMLImageElement>('#functions img').getAttribute('src')).toBe('/pictures/icon/朋友圈.png')
    page.loadFunData([...barTabs, tab('留言')])
    expect(labels('functions')).toEqual(['留言'])
    page.loadFunData(barTabs)
    expect(labels('functions')).toEqual([])
  })

  it('hides "申请加盟" without the merchant-join tab and shows it with it, after the latest list', () => {
    const page = open('?isAppPublish=1')
    // The join tab itself never becomes a cell; it only decides whether the menu's join cell is
    // visible.
    page.loadFunData([...barTabs, tab('申请加盟', 'About-Merchant', 'WrenApplyFor_About_Merchant')])
    expect($('#menu_item_apply_join').hidden).toBe(false)
    page.loadFunData(barTabs)
    expect($('#menu_item_apply_join').hidden).toBe(true)
    page.loadFunData([tab('申请加盟', 'About-Merchant', 'WrenApplyFor_About_Merchant')])
    expect($('#menu_item_apply_join').hidden).toBe(false)
    // the short menu has no such cell
    open('').loadFunData(barTabs)
    // The lookup by id finds nothing in the short menu, and the list must still load without an
    // error or a hidden cell.
    expect(cells('menu').some((c) => c.hidden)).toBe(false)
  })

  it('ignores a reply that is no list', () => {
    const page = open('?isAppPublish=1')
    page.loadFunData([...barTabs, tab('朋友圈')])
    // A string is turned down before anything is cleared, so the earlier cell survives.
    page.loadFunData('<b>x</b>')
    expect(labels('functions')).toEqual(['朋友圈'])
  })
})

describe('taps', () => {
  it('sends a menu cell on Android first, then iOS; a short-menu cell with the empty id', () => {
    open('?isAppPublish=1')
    $('#menu_item_my_cart').click()
    expect(sent).toEqual([
      ['android', 'topMemuMessage', '{"id":"my_cart"}'],
      ['ios', 'menuModule', { topMemu: 'my_cart' }],
    ])
    sent = []
    open('')
    // The empty id is falsy but still registered for the button, so the page has to ask whether
    // the cell is known, not whether its id is truthy.
    cells('menu')[1]!.click()
    expect(sent).toEqual([
      ['android', 'topMemuMessage', '{"id":""}'],
      ['ios', 'menuModule', { topMemu: '' }],
    ])
  })

  it('sends a function cell on iOS first, with exactly the five fields in order', () => {
    const page = open('?isAppPublish=1')
    // The first tab carries pcModule and an iconURL, neither of which may reach the shell. The
    // second lacks three fields, which are sent as empty text, while its number id stays a number.
    page.loadFunData([...barTabs, { ...tab('便民服务', 'Photo-Info-Tab-Level1', 'WrencLink_Web_Info_Tab'), pcModule: 'x' }, { sysTabName: 'Circle', id: 9 }])
    // Tapping the label inside the button checks that the handler climbs from the event target to
    // the enclosing cell.
    cells('functions')[0]!.querySelector('span')!.click()
    cells('functions')[1]!.click()
    const first = '{"id":"id-便民服务","sysTabNameTag":"WrencLink_Web_Info_Tab","layout":"layout2","sysTabName":"Photo-Info-Tab-Level1","tabTitle":"便民服务"}'
    expect(sent).toEqual([
      ['ios', 'Location', JSON.parse(first)],
      ['android', 'myFunctionMessage', first],
      ['ios', 'Location', { id: 9, sysTabNameTag: '', layout: '', sysTabName: 'Circle', tabTitle: '' }],
      ['android', 'myFunctionMessage', '{"id":9,"sysTabNameTag":"","layout":"","sysTabName":"Circle","tabTitle":""}'],
    ])
    // toEqual ignores the order of keys, so the iOS object needs its own check; the Android string
    // shows the order by itself.
    expect(Object.keys((sent[0]![2] as object))).toEqual(['id', 'sysTabNameTag', 'layout', 'sysTabName', 'tabTitle'])
  })

  it('sends the name line, the avatar and the logout button with their fixed values', () => {
    const page = open('?isAppLogin=true')
    nameLine().click()
    // Showing a name replaces the links inside the line, but the listener sits on the line, so the
    // second tap sends the same message as the first.
    page.updateUserInfo('张三', '')
    nameLine().click()
    $('#avatar').click()
    $('#logout').click()
    expect(sent).toEqual([
      ['android', 'loginClick', 'no argument'],
      ['ios', 'loginClick', { aa: 'aaaaaaaaa' }],
      ['android', 'loginClick', 'no argument'],
      ['ios', 'loginClick', { aa: 'aaaaaaaaa' }],
      ['android', 'avatarClick', 'no argument'],
      ['ios', 'avatarClick', null],
      ['android', 'logoutClick', 'no argument'],
      ['ios', 'logoutClick', null],
    ])
  })

  it.each([
    [{ android: true }, 'android'],
    [{ ios: true }, 'ios'],
  ])('still reaches the one channel there is (%j)', (which, channel) => {
    channels(which)
    open('?isAppPublish=1')
    $('#menu_item_myorder').click()
    $('#avatar').click()
    // Two taps give exactly two records: the send to the absent platform throws, is swallowed, and
    // does not stop the other one, whichever comes first.
    expect(sent.map((s) => s[0])).toEqual([channel, channel])
  })
})

describe('what the shell calls', () => {
  // An undefined name in a row stands for the two sign-in links. The last row shows that text
  // after a second comma is dropped.
  it.each([
    ['张三,', '张三', DEFAULT_AVATAR],
    [',/pictures/avatar/a.png', undefined, '/pictures/avatar/a.png'],
    ['张三', '张三', DEFAULT_AVATAR],
    ['张三,https://img.test/b.png,more', '张三', 'https://img.test/b.png'],
  ])('updateUserInfoInAndroid(%j) shows name %j and avatar %j', (text, name, picture) => {
    const page = open('')
    // Starts from another name and picture, so a row that expects the defaults proves they were
    // put back and not just left untouched.
    page.updateUserInfo('李四', '/pictures/avatar/old.png')
    page.updateUserInfoInAndroid(text)
    if (name === undefined) expect(signedOut()).toBe(true)
    else expect(nameLine().textContent).toBe(name)
    expect(avatar()).toBe(picture)
  })

  it('updateUserInfoInAndroid with nothing changes nothing', () => {
    const page = open('')
    page.updateUserInfo('李四', '/pictures/avatar/old.png')
    // Empty text means no update here, unlike updateUserInfo with empty values, which resets both
    // the name and the picture.
    page.updateUserInfoInAndroid('')
    page.updateUserInfoInAndroid()
    expect([nameLine().textContent, avatar()]).toEqual(['李四', '/pictures/avatar/old.png'])
  })

  it('updateUserInfo shows a name and an avatar, and the links and the default picture without them', () => {
    const page = open('')
    page.updateUserInfo('王五', 'https://img.test/c.png')
    expect([nameLine().textContent, avatar()]).toEqual(['王五', 'https://img.test/c.png'])
    page.updateUserInfo('', '')
    expect(signedOut()).toBe(true)
    expect(avatar()).toBe(DEFAULT_AVATAR)
  })

  it('shows markup in a name, a title or an address as text, and never loads a script address', () => {
    const page = open('?isAppPublish=1')
    const markup = '<img src=x onerror="window.__hit=1">'
    page.updateUserInfo(markup, 'javascript:window.__hit=1')
    expect(nameLine().textContent).toBe(markup)
    expect(nameLine().children).toHaveLength(0)
    expect(avatar()).toBe(DEFAULT_AVATAR)
    // The text is cut at its commas, so the picture part is only "data:text/html", which is
    // refused for its scheme.
    page.updateUserInfoInAndroid(`<b>x</b>,data:text/html,<script>1</script>`)
    expect(nameLine().textContent).toBe('<b>x</b>')
    expect(avatar()).toBe(DEFAULT_AVATAR)
    page.loadFunData([...barTabs, { ...tab(markup), iconURL: 'javascript:1' }])
    expect(cells('functions')[0]!.textContent).toBe(markup)
    // The one image is the cell's own icon element; a title parsed as markup would add a second.
    expect(cells('functions')[0]!.querySelectorAll('img')).toHaveLength(1)
    expect(cells('functions')[0]!.querySelector('img')!.hasAttribute('src')).toBe(false)
  })

  it.each([1, true, '1', 'true'])('updateLogin(%j) shows the logout button and leaves the rest', (flag) => {
    const page = open('')
    page.updateUserInfo('张三', '/pictures/avatar/a.png')
    page.updateLogin(flag)
    expect($('#logout').hidden).toBe(false)
    // Signing in only reveals the button; the name and picture come through their own calls.
    expect([nameLine().textContent, avatar()]).toEqual(['张三', '/pictures/avatar/a.png'])
  })

  it.each([0, false, '', '0', null, undefined])('updateLogin(%j) signs out and scrolls to the top in 200 ms', (flag) => {
    // Holds the frame callbacks so the test can run each one with a time of its choosing.
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    // The page reads the position once, when the scroll begins, so a constant is enough. Being
    // configurable lets the next row define it again without an error.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 400 })
    const page = open('?isAppLogin=true')
    page.updateUserInfo('张三', '/pictures/avatar/a.png')
    page.updateLogin(flag)
    expect($('#logout').hidden).toBe(true)
    expect(signedOut()).toBe(true)
    expect(avatar()).toBe(DEFAULT_AVATAR)
    // The first frame only sets the start time, so it scrolls to 400. At 1100 half the time is
    // gone: 400 * (1 - 0.5 * 1.5) = 100. At 1200 the end is reached with 0.
    for (const now of [1000, 1100, 1200]) frames.shift()!(now)
    expect(scroll.mock.calls).toEqual([[0, 400], [0, 100], [0, 0]])
    // No frame is requested once the full time has passed, so the animation ends by itself.
    expect(frames).toEqual([])
  })
})
