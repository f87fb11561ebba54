// The shop home: the home model of the shop template, its category tab strip and its shortcuts.
import { detach, isRecord, toApp_KTHBNavigateTo, tabIdOf } from '@/runtime'
import { homeApi } from '@/runtime/api/catalogue'
import type { HomeProduct } from '../model/records'
import { useHomePage } from '../model/useHomePage'
import { recordList } from '../model/values'
import { shopVariant } from './early'

export function useIndexShop() {
  const home = useHomePage(shopVariant)
  const { state, ctx } = home
  // a reply for a tab that is no longer chosen is dropped, so one tab never shows another's products
  let tabRequest = 0

  async function getProductList(code: string | undefined): Promise<void> {
    const mine = ++tabRequest
    const reply = await homeApi.getZXProductListByCategory({
      customizeTabId: tabIdOf(ctx.customizeTabId.value, 'WrenProductList'),
      bigCateGoryCode: code ?? '',
      // a category tab only ever shows its first page
      current: 1,
      status: 2,
      recommand: 1,
      isBreif: 1,
      isGroup: state.isGroup,
    })
    if (mine !== tabRequest) return
    if (!isRecord(reply)) throw new Error('getZXProductListByCategory: malformed reply')
    state.cateProList = [...state.cateProList, ...recordList<HomeProduct>(reply.pageList, 'pageList')]
  }

  function titletap(index: number, code: string | undefined): void {
    tabRequest += 1
    state.cateProList = []
    state.navCurIdx = index
    if (index !== 0) detach(getProductList(code), 'getProductList')
  }

  const open = (pending: Promise<unknown>, what: string) => detach(pending, what)

  return {
    ...home,
    getProductList,
    titletap,
    toScan: () => open(toApp_KTHBNavigateTo('tab_qrcode_scanner'), 'tab_qrcode_scanner'),
    toSearch: () => open(toApp_KTHBNavigateTo('tab_hp_search'), 'tab_hp_search'),
  }
}

export type IndexShop = ReturnType<typeof useIndexShop>
