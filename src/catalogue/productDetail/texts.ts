// The page's computed texts, kept apart from the state so they can be checked on plain values.
import { textOf } from '@/runtime'

/** "MM月DD日-MM月DD日" from two server date-times; empty when either has no time part. */
export function couponValidity(beginTime: unknown, endTime: unknown): string {
  const cut = (text: unknown) => textOf(text).replace(' ', '-').split('-')
  const begin = cut(beginTime)
  const end = cut(endTime)
  if (begin.length <= 3 || end.length <= 3) return ''
  return `${begin[1]}月${begin[2]}日-${end[1]}月${end[2]}日`
}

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
