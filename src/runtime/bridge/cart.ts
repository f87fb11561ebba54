// The shell's cart keeps its own record per product model; a page's order line is mapped to it.
import type { CartRecord, NumberText, OrderLine } from '@/runtime/records'

function orZero(value: NumberText | null | undefined): NumberText {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** Field by field, in the order the shell's cart record lists them. */
export function toCartRecord(line: OrderLine): CartRecord {
  return {
    amount: line.count,
    factoryId: line.branchInfoId,
    factoryName: line.branchName,
    imageurl: line.pic_url || line.imageurl || '',
    modelIds: line.moduleId,
    price: line.price,
    productCode: line.productCode,
    quantity: line.quantity,
    rating: line.rating,
    recordid: line.productId,
    sizeName1: line.modelName,
    sizeName2: '',
    title: line.productName,
    unit: line.unit,
    currency: '1',
    modelName: line.modelName,
    maxPoints: orZero(line.maxPoints),
    integralRate: orZero(line.integralRate),
    gotPoint: line.gotPoint,
  }
}
