// The model dialog's fields and what the dialog shows of them, without the arithmetic: a page draws
// these before its purchase code has come.
import type { IdText, NumberText } from '@/runtime/records'

/** The fields the model dialog works on, as the product and group pages both name them. */
export interface ModelChoiceState {
  active: boolean[][]
  typeId: (string | undefined)[]
  moduleId: IdText
  modelName: string
  proAttrName: string
  pic_url: string
  price: NumberText
  activityPrice: NumberText
  originalPrice: NumberText | undefined
  stock: NumberText
  showProAttr: boolean
  showCurAttr: boolean
  totalPrice: NumberText
  count: number
}

/** What the model dialog shows of the page's fields, but the product. */
export function dialogProps(state: ModelChoiceState) {
  return {
    show: state.showProAttr,
    totalPrice: state.totalPrice,
    stock: state.stock,
    showCurAttr: state.showCurAttr,
    modelName: state.modelName,
    count: state.count,
    active: state.active,
  }
}

/** No model is chosen while `moduleId` is empty. */
export const noModel = (id: unknown) => id === '' || id === undefined || id === null
