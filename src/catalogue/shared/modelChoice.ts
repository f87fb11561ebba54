// Choosing a model: one value per attribute row gives a model key, which names at most one model.
import { textOf } from '@/runtime/helpers/readers'
import type { AttributeValue, ProductModel } from './product'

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
