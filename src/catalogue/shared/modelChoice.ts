// Choosing a model: one value per attribute row gives a model key, which names at most one model.
import { decimal } from '@/runtime/helpers/decimal'
import { textOf } from '@/runtime/helpers/readers'
import { firstPicture, listOf, type AttributeRow, type AttributeValue, type ProductModel, type ProductRecord } from './product'
import { readCount } from './texts'
import { noModel, type ModelChoiceState } from './dialogState'

/** "keyId-id" of an attribute value. */
export function valueKey(value: AttributeValue): string {
  return `${textOf(value.keyId)}-${textOf(value.id)}`
}

/** The value keys in row order joined with ";"; a row without a choice gives an empty piece. */
export function modelKey(typeId: readonly (string | undefined)[]): string {
  return Array.from({ length: typeId.length }, (_, i) => typeId[i] ?? '').join(';')
}

/**
 * The first model whose key is the given one or its first two pieces swapped. Models may list two
 * rows' values in either order; with three rows or more only the row order matches.
 */
export function matchModel(models: readonly ProductModel[], key: string): ProductModel | undefined {
  const pieces = key.split(';')
  const swapped = `${pieces[1] ?? ''};${pieces[0] ?? ''}`
  return models.find((m) => {
    const ids = m.valueIds === undefined || m.valueIds === null ? undefined : textOf(m.valueIds)
    return ids === key || ids === swapped
  })
}

export interface ModelChoiceOptions {
  /** the record whose attribute rows and models are chosen from */
  product: () => ProductRecord
  /** the total after a match or a quantity change */
  total: () => number
  /** what else a matched model sets on the page */
  onModel?: (model: ProductModel) => void
}

/** `count` times the group or flash-sale price, or times the normal price when that is 0: the dialog's total on toggling. */
export function dialogTotal(state: Pick<ModelChoiceState, 'count' | 'price' | 'activityPrice'>): number {
  return decimal.mul(state.count, Number(state.activityPrice) === 0 ? state.price : state.activityPrice)
}

/** Choose, plus, minus and the typed count of the model dialog, on the page's own fields. */
export function useModelChoice(state: ModelChoiceState, options: ModelChoiceOptions) {
  function applyModel(model: ProductModel): void {
    state.proAttrName = model.originalAttr ?? ''
    state.stock = model.stock ?? 0
    state.price = model.price ?? 0
    state.activityPrice = model.activityPrice ?? 0
    state.originalPrice = model.originalprice ?? 0
    state.modelName = model.modelName ?? ''
    state.moduleId = model.id ?? ''
    options.onModel?.(model)
    state.totalPrice = options.total()
    const picture = firstPicture(options.product())
    if (picture) state.pic_url = picture
  }

  /** A tap on value `valueIndex` of attribute row `rowIndex`; a chosen value cannot be unchosen. */
  function chooseValue(rowIndex: number, valueIndex: number): void {
    const product = options.product()
    const row = listOf<AttributeRow>(product.attributeKeyVOList)[rowIndex]
    const value = listOf<AttributeValue>(row?.valueList)[valueIndex]
    const flags = state.active[rowIndex]
    if (!value || !flags || flags[valueIndex]) return
    state.active[rowIndex] = flags.map((_, i) => i === valueIndex)
    state.typeId[rowIndex] = valueKey(value)
    const model = matchModel(listOf<ProductModel>(product.productModelList), modelKey(state.typeId))
    if (model) applyModel(model)
    if (!noModel(state.moduleId)) state.showCurAttr = true
  }

  function toggleDialog(): void {
    state.totalPrice = dialogTotal(state)
    state.showProAttr = !state.showProAttr
  }

  function setCount(count: number): void {
    state.count = count
    state.totalPrice = options.total()
  }
  const plusCount = () => setCount(state.count + 1)
  const minusCount = () => {
    if (state.count > 1) setCount(state.count - 1)
  }
  const inputCount = (text: string) => setCount(readCount(text))

  /** The model dialog's events but "确定", which each page answers its own way. */
  const dialogEvents = { close: toggleDialog, choose: chooseValue, minus: minusCount, plus: plusCount, input: inputCount }

  return { chooseValue, toggleDialog, plusCount, minusCount, inputCount, dialogEvents }
}
