// The group-buy list: the group buys' slots and the first page of the selected slot's products.
import { useActivityList, type ActivityListContext } from '@/catalogue/activity/useActivityList'

export const PAGE_TITLE = '特卖拼团'

export function useGroup(context: ActivityListContext) {
  return useActivityList(context, { title: PAGE_TITLE, paged: false })
}
