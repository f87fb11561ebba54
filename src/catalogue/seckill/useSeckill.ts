// The flash-sale list: the flash sale's slots and, a page at a time, the selected slot's products.
import { useActivityList, type ActivityListContext } from '@/catalogue/activity/useActivityList'

export const PAGE_TITLE = '秒杀活动'

export function useSeckill(context: ActivityListContext) {
  return useActivityList(context, { title: PAGE_TITLE, actType: '3', paged: true })
}
