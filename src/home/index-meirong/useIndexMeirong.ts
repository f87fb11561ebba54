// The beauty home: the home model of the beauty template (nearby stores by the device position,
// the membership-card entrance) and its shortcuts.
import { detach, toApp_KTHBNavigateTo, type IdText } from '@/runtime'
import { useHomePage } from '../model/useHomePage'
import { beautyVariant } from './early'

export function useIndexMeirong() {
  const home = useHomePage(beautyVariant)
  const open = (pending: Promise<unknown>, what: string) => detach(pending, what)

  return {
    ...home,
    toStoreDetail: (id: IdText | undefined) =>
      open(toApp_KTHBNavigateTo('tab_store_detail', 'layout1', { id: id ?? '' }), 'tab_store_detail'),
  }
}

export type IndexMeirong = ReturnType<typeof useIndexMeirong>
