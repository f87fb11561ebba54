// The More page on its document: builds the menus and the function list, hands every tap to the
// shell on both platform channels and shows what the shell pushes through the page's functions.
// Everything from the shell or the server goes in as text or as a checked picture address.
import {
  FULL_MENU,
  JOIN_CELL_ID,
  SHORT_MENU,
  androidUserInfo,
  functionList,
  functionMessage,
  isLoginFlag,
  nameText,
  pictureAddress,
  readSettings,
  tabListAddress,
  type FunctionTab,
  type MenuCell,
} from './rules'

export const DEFAULT_AVATAR = 'img/mc-head.png'
const SCROLL_MS = 200

/** The shell's two channels, as each platform's web view provides them (at most one exists). */
interface ShellChannels {
  android?: Record<string, ((text?: string) => void) | undefined>
  webkit?: { messageHandlers?: Record<string, { postMessage(value: unknown): void } | undefined> }
}

/** The functions the shell calls on the page. */
export interface MoreFunctions {
  updateUserInfoInAndroid(text?: unknown): void
  updateUserInfo(name?: unknown, avatar?: unknown): void
  updateLogin(flag?: unknown): void
  loadFunData(list?: unknown): void
}

export interface MoreOptions {
  apiOrigin: string
  defaultAppId: string
}

// older web views (iOS before 14) lack replaceChildren
function setChildren(parent: Element, ...children: (Node | string)[]): void {
  parent.textContent = ''
  parent.append(...children)
}

function required<T extends Element>(doc: Document, selector: string): T {
  const el = doc.querySelector<T>(selector)
  if (!el) throw new Error(`the More page's document has no ${selector}`)
  return el
}

export function startMorePage(win: Window, options: MoreOptions): MoreFunctions {
  const doc = win.document
  const channels = win as unknown as ShellChannels
  const avatarButton = required<HTMLButtonElement>(doc, '#avatar')
  const avatar = required<HTMLImageElement>(doc, '#avatar-img')
  const nameLine = required<HTMLButtonElement>(doc, '#name')
  const menu = required<HTMLElement>(doc, '#menu')
  const functions = required<HTMLElement>(doc, '#functions')
  const logout = required<HTMLButtonElement>(doc, '#logout')
  const settings = readSettings(win.location.search, options.defaultAppId)

  // a channel of the other platform is missing and throws; the next one still gets the message
  const tryEach = (...sends: (() => void)[]) => {
    for (const send of sends) {
      try {
        send()
      } catch {
        // not this platform
      }
    }
  }
  const toAndroid = (name: string, ...args: string[]) => () => channels.android![name]!(...args)
  const toIos = (name: string, value: unknown) => () => channels.webkit!.messageHandlers![name]!.postMessage(value)

  // ---- profile

  const showLinks = () => {
    const link = (text: string) => {
      const span = doc.createElement('span')
      span.className = 'name__link'
      span.textContent = text
      return span
    }
    setChildren(nameLine, link('登录'), '/', link('注册'))
  }
  const showName = (name: string) => {
    if (name) nameLine.textContent = name
    else showLinks()
  }
  const showAvatar = (address: unknown) => {
    avatar.src = pictureAddress(address) ?? DEFAULT_AVATAR
  }
  // a picture that cannot be had shows the default one, never a broken picture
  avatar.addEventListener('error', () => {
    if (avatar.getAttribute('src') !== DEFAULT_AVATAR) avatar.src = DEFAULT_AVATAR
  })

  let scrolling = 0
  const scrollToTop = () => {
    win.cancelAnimationFrame(scrolling)
    const from = win.scrollY
    if (from <= 0) return
    let start: number | undefined
    const step = (now: number) => {
      start ??= now
      const t = Math.min(1, (now - start) / SCROLL_MS)
      win.scrollTo(0, Math.round(from * (1 - t * (2 - t))))
      if (t < 1) scrolling = win.requestAnimationFrame(step)
    }
    scrolling = win.requestAnimationFrame(step)
  }

  // ---- cells

  const cellButton = (label: string, icon: string | undefined) => {
    const button = doc.createElement('button')
    button.type = 'button'
    button.className = 'cell'
    const picture = doc.createElement('img')
    picture.className = 'cell__icon'
    picture.alt = ''
    if (icon) picture.src = icon
    else picture.classList.add('cell__icon--none')
    picture.addEventListener('error', () => {
      picture.removeAttribute('src')
      picture.classList.add('cell__icon--none')
    })
    const text = doc.createElement('span')
    text.className = 'cell__label'
    text.textContent = label
    button.append(picture, text)
    return button
  }

  const menuIds = new WeakMap<Element, string>()
  const menuCell = (cell: MenuCell, withIdentity: boolean) => {
    const button = cellButton(cell.label, cell.icon)
    if (withIdentity) button.id = `menu_item_${cell.id}`
    menuIds.set(button, cell.id)
    return button
  }
  setChildren(menu, ...(settings.fullMenu ? FULL_MENU : SHORT_MENU).map((cell) => menuCell(cell, settings.fullMenu)))

  const functionTabs = new WeakMap<Element, FunctionTab>()
  const loadFunData = (list?: unknown) => {
    const read = functionList(list)
    if (!read) return
    // follows the latest list; the short menu has no such cell
    const join = doc.getElementById(`menu_item_${JOIN_CELL_ID}`)
    if (join) join.hidden = !read.hasJoin
    setChildren(
      functions,
      ...read.tabs.map((tab) => {
        const button = cellButton(String(tab.tabTitle), pictureAddress(tab.iconURL))
        functionTabs.set(button, tab)
        return button
      }),
    )
  }

  // ---- taps

  const cellOf = (event: Event) => (event.target instanceof Element ? event.target.closest('.cell') : null)
  menu.addEventListener('click', (event) => {
    const cell = cellOf(event)
    if (!cell || !menuIds.has(cell)) return
    const id = menuIds.get(cell)!
    tryEach(toAndroid('topMemuMessage', JSON.stringify({ id })), toIos('menuModule', { topMemu: id }))
  })
  functions.addEventListener('click', (event) => {
    const cell = cellOf(event)
    const tab = cell && functionTabs.get(cell)
    if (!tab) return
    const message = functionMessage(tab)
    tryEach(toIos('Location', message), toAndroid('myFunctionMessage', JSON.stringify(message)))
  })
  nameLine.addEventListener('click', () => tryEach(toAndroid('loginClick'), toIos('loginClick', { aa: 'aaaaaaaaa' })))
  avatarButton.addEventListener('click', () => tryEach(toAndroid('avatarClick'), toIos('avatarClick', null)))
  logout.addEventListener('click', () => tryEach(toAndroid('logoutClick'), toIos('logoutClick', null)))

  // ---- what the shell calls

  const page: MoreFunctions = {
    updateUserInfoInAndroid(text) {
      const user = androidUserInfo(text)
      if (!user) return
      showName(user.name)
      showAvatar(user.avatar)
    },
    updateUserInfo(name, address) {
      showName(nameText(name))
      showAvatar(address)
    },
    updateLogin(flag) {
      if (isLoginFlag(flag)) {
        logout.hidden = false
        return
      }
      logout.hidden = true
      showLinks()
      showAvatar(undefined)
      scrollToTop()
    },
    loadFunData,
  }
  Object.assign(win, page)

  logout.hidden = !settings.showLogout
  if (settings.appId) {
    const script = doc.createElement('script')
    script.src = tabListAddress(options.apiOrigin, settings.appId)
    // a reply that fails or never calls back leaves the list as it is; nothing waits for it
    const done = () => script.remove()
    script.addEventListener('load', done)
    script.addEventListener('error', done)
    doc.head.appendChild(script)
  }
  return page
}
