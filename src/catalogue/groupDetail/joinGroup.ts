// Joining the group: the model dialog's choice and totals (big.js) and the hand-over to the order
// page. Only "参与活动" needs them, so they come apart from what draws the group.
import { isSignedIn, textOf, toApp_KTHBNavigateTo, toApp_toast, type OrderLine } from '@/runtime'
import { order_type } from '@/runtime/helpers/orderTypes'
import { buildHandOver, buildOrderLine, handOverToOrder, JOIN_LINE } from '@/catalogue/shared/handOver'
import { dialogTotal, useModelChoice } from '@/catalogue/shared/modelChoice'
import { TEXT_CHOOSE_MODEL, TEXT_NO_STOCK } from '@/catalogue/shared/texts'
import type { GroupDetailContext, GroupDetailState } from './useGroupDetail'

export function useJoin(state: GroupDetailState, context: Pick<GroupDetailContext, 'appUserInfos' | 'autoId'>) {
  // every total here is the dialog's, whatever was tapped
  const { chooseValue, toggleDialog, plusCount, minusCount, inputCount } = useModelChoice(state, {
    product: () => state.groupDetail,
    total: () => dialogTotal(state),
  })

  /** The join line, priced at the group price. */
  const orderLine = (): OrderLine => buildOrderLine(state.groupDetail, state, order_type.JOIN_GRUUP, JOIN_LINE)

  /** "确定" in the dialog: joins this group with the chosen model. */
  async function confirmAttr(): Promise<void> {
    if (textOf(state.moduleId) === '') {
      toApp_toast(TEXT_CHOOSE_MODEL)
      return
    }
    toggleDialog()
    const stock = Number(state.stock)
    if (!(stock > 0) || state.count > stock) {
      toggleDialog()
      toApp_toast(TEXT_NO_STOCK)
      return
    }
    const line = orderLine()
    if (!isSignedIn(context.appUserInfos.value)) {
      await toApp_KTHBNavigateTo('member_login')
      return
    }
    handOverToOrder(context.autoId.value, buildHandOver(state.activityId, line, order_type.JOIN_GRUUP, state.groupOrderNo))
  }

  return { chooseValue, toggleDialog, plusCount, minusCount, inputCount, confirmAttr }
}

export type Join = ReturnType<typeof useJoin>
