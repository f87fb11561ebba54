// Line icons for the member pages (Lucide, ISC licence), as SVG elements so a page carries only what it draws.

export interface IconElement {
  /**
   * The SVG shapes the icons below are built from. A drawing that needs another shape, such as a
   * line or polygon, must have its tag added here first or it will not type-check.
   */
  tag: 'path' | 'circle' | 'rect'
  /**
   * SVG attributes by name, with numbers written as strings, such as r '2'. The icons below give
   * geometry and nothing else: no stroke, fill or viewBox, so the element that draws them has to
   * supply these. Lucide draws on a 24 by 24 grid, which the coordinates assume.
   */
  attrs: Record<string, string>
}

/**
 * These names are the exact keys of memberIcons. A name added here without a drawing fails to
 * compile, and so does a drawing under a name that is not listed, so the two have to change
 * together.
 */
export type MemberIconName =
  | 'cart'
  | 'coupon'
  | 'card'
  | 'group'
  | 'custom'
  | 'favourite'
  | 'supply'
  | 'news'
  | 'rights'
  | 'video'
  | 'store'
  | 'chevron'
  | 'wallet'
  | 'truck'
  | 'package'
  | 'comment'
  | 'refund'
  | 'logout'
  | 'list'
  | 'user'

/**
 * Elements are kept in drawing order, a later one lying over an earlier one. In the path data
 * lower-case commands are relative to the point reached so far, so changing an early number shifts
 * what follows: in chevron, m9 18 l6-6 l-6-6 runs from 9,18 to 15,12 and on to 9,6, an arrow to
 * the right. A minus sign or a second decimal point may also separate two numbers, so l1.099-.028
 * is a step of 1.099 across and -.028 down. Strokes such as h.01 in list and custom show as dots
 * if line caps are round.
 */
export const memberIcons: { readonly [N in MemberIconName]: readonly IconElement[] } = {
  cart: [{'tag':'path','attrs':{'d':'m2.05 2.05l1.099-.028a1 1 0 0 1 1.008.815l2.69 14.347A1 1 0 0 0 7.83 18H18'}},{'tag':'path','attrs':{'d':'M4.563 5h16.435a1 1 0 0 1 .981 1.204l-1.026 6.226A2 2 0 0 1 18.962 14H6.25'}},{'tag':'circle','attrs':{'cx':'18','cy':'20','r':'2'}},{'tag':'circle','attrs':{'cx':'8','cy':'20','r':'2'}}],
  coupon: [{'tag':'path','attrs':{'d':'M2 9a3 3 0 0 1 0 6v2a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-2a3 3 0 0 1 0-6V7a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2Zm11-4v2m0 10v2m0-8v2'}}],
  card: [{'tag':'rect','attrs':{'width':'20','height':'14','x':'2','y':'5','rx':'2'}},{'tag':'path','attrs':{'d':'M2 10h20M6 14h2'}}],
  group: [{'tag':'path','attrs':{'d':'M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2M16 3.128a4 4 0 0 1 0 7.744M22 21v-2a4 4 0 0 0-3-3.87'}},{'tag':'circle','attrs':{'cx':'9','cy':'7','r':'4'}}],
  custom: [{'tag':'rect','attrs':{'width':'8','height':'4','x':'8','y':'2','rx':'1','ry':'1'}},{'tag':'path','attrs':{'d':'M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2m4 7h4m-4 5h4m-8-5h.01M8 16h.01'}}],
  favourite: [{'tag':'path','attrs':{'d':'M2 9.5a5.5 5.5 0 0 1 9.591-3.676a.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5'}}],
  supply: [{'tag':'path','attrs':{'d':'M11 6a13 13 0 0 0 8.4-2.8A1 1 0 0 1 21 4v12a1 1 0 0 1-1.6.8A13 13 0 0 0 11 14H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z'}},{'tag':'path','attrs':{'d':'M6 14a12 12 0 0 0 2.4 7.2a2 2 0 0 0 3.2-2.4A8 8 0 0 1 10 14M8 6v8'}}],
  news: [{'tag':'path','attrs':{'d':'M15 18h-5m8-4h-8m-6 8h16a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v16a2 2 0 0 1-4 0v-9a2 2 0 0 1 2-2h2'}},{'tag':'rect','attrs':{'width':'8','height':'4','x':'10','y':'6','rx':'1'}}],
  rights: [{'tag':'path','attrs':{'d':'M11.562 3.266a.5.5 0 0 1 .876 0L15.39 8.87a1 1 0 0 0 1.516.294L21.183 5.5a.5.5 0 0 1 .798.519l-2.834 10.246a1 1 0 0 1-.956.734H5.81a1 1 0 0 1-.957-.734L2.02 6.02a.5.5 0 0 1 .798-.519l4.276 3.664a1 1 0 0 0 1.516-.294zM5 21h14'}}],
  video: [{'tag':'path','attrs':{'d':'m16 13l5.223 3.482a.5.5 0 0 0 .777-.416V7.87a.5.5 0 0 0-.752-.432L16 10.5'}},{'tag':'rect','attrs':{'width':'14','height':'12','x':'2','y':'6','rx':'2'}}],
  store: [{'tag':'path','attrs':{'d':'M15 21v-5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5m8.774-10.69a1.12 1.12 0 0 0-1.549 0a2.5 2.5 0 0 1-3.451 0a1.12 1.12 0 0 0-1.548 0a2.5 2.5 0 0 1-3.452 0a1.12 1.12 0 0 0-1.549 0a2.5 2.5 0 0 1-3.77-3.248l2.889-4.184A2 2 0 0 1 7 2h10a2 2 0 0 1 1.653.873l2.895 4.192a2.5 2.5 0 0 1-3.774 3.244'}},{'tag':'path','attrs':{'d':'M4 10.95V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8.05'}}],
  chevron: [{'tag':'path','attrs':{'d':'m9 18l6-6l-6-6'}}],
  wallet: [{'tag':'path','attrs':{'d':'M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1'}},{'tag':'path','attrs':{'d':'M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4'}}],
  truck: [{'tag':'path','attrs':{'d':'M14 18V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v11a1 1 0 0 0 1 1h2m10 0H9m10 0h2a1 1 0 0 0 1-1v-3.65a1 1 0 0 0-.22-.624l-3.48-4.35A1 1 0 0 0 17.52 8H14'}},{'tag':'circle','attrs':{'cx':'17','cy':'18','r':'2'}},{'tag':'circle','attrs':{'cx':'7','cy':'18','r':'2'}}],
  package: [{'tag':'path','attrs':{'d':'M11 21.73a2 2 0 0 0 2 0l7-4A2 2 0 0 0 21 16V8a2 2 0 0 0-1-1.73l-7-4a2 2 0 0 0-2 0l-7 4A2 2 0 0 0 3 8v8a2 2 0 0 0 1 1.73zm1 .27V12'}},{'tag':'path','attrs':{'d':'M3.29 7L12 12l8.71-5M7.5 4.27l9 5.15'}}],
  comment: [{'tag':'path','attrs':{'d':'M22 17a2 2 0 0 1-2 2H6.828a2 2 0 0 0-1.414.586l-2.202 2.202A.71.71 0 0 1 2 21.286V5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2zM7 11h10M7 15h6M7 7h8'}}],
  refund: [{'tag':'path','attrs':{'d':'M3 12a9 9 0 1 0 9-9a9.75 9.75 0 0 0-6.74 2.74L3 8'}},{'tag':'path','attrs':{'d':'M3 3v5h5'}}],
  logout: [{'tag':'path','attrs':{'d':'m16 17l5-5l-5-5m5 5H9m0 9H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4'}}],
  list: [{'tag':'path','attrs':{'d':'M3 5h.01M3 12h.01M3 19h.01M8 5h13M8 12h13M8 19h13'}}],
  user: [{'tag':'path','attrs':{'d':'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2'}},{'tag':'circle','attrs':{'cx':'12','cy':'7','r':'4'}}],
}
