// Texts the product and group pages form alike: the time left, the quantity field, the share text
// and the model dialog's toasts.

export const TEXT_NO_STOCK = '该商品库存不足'
export const TEXT_CHOOSE_MODEL = '请选择商品属性'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "HH:MM:SS" of a number of seconds; hours are not wrapped at 24. */
export function remainTimeText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600)
  const minutes = Math.trunc(seconds / 60) % 60
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds % 60)}`
}

/** The whole number at the start of the quantity field; 1 for anything below 1 or no number. */
export function readCount(text: string): number {
  const n = parseInt(text, 10)
  return Number.isNaN(n) || n < 1 ? 1 : n
}

export function shareContent(productName: string, appName: string): string {
  return `发现一个不错的东东：${productName}。想了解更多内容，欢迎到各大应用市场搜索下载" ${appName}"!`
}
