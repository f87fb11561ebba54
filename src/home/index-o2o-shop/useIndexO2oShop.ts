// The O2O shop home: the home model of the O2O shop template, its brand street and `toWeb`, which
// opens a sibling page in the shell's plain web screen.
import { detach, toApp_KTHBNavigateTo, type IdText } from '@/runtime'
import { useHomePage } from '../model/useHomePage'
import { o2oShopVariant } from './early'

/**
 * The address of the page `name` in the folder of `current`. Resolved as a relative address, so a
 * query or fragment of the current page (which may hold a "/") never becomes part of the folder.
 */
export function siblingAddress(name: string, current: string): string {
  return new URL(name, current).href
}

export function useIndexO2oShop() {
  const home = useHomePage(o2oShopVariant)
  const open = (pending: Promise<unknown>, what: string) => detach(pending, what)

  function toWeb(name: string): Promise<void> {
    return toApp_KTHBNavigateTo('tab_webview_outurl', 'layout1', { url: siblingAddress(name, window.location.href) })
  }

  return {
    ...home,
    toWeb,
    toStoreDetail: (id: IdText | undefined) =>
      open(toApp_KTHBNavigateTo('tab_store_detail', 'layout1', { id: id ?? '' }), 'tab_store_detail'),
  }
}

export type IndexO2oShop = ReturnType<typeof useIndexO2oShop>
