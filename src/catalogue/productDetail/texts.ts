// The page's own computed texts, kept apart from the state so they can be checked on plain values.
import { textOf } from '@/runtime'

/** "MM月DD日-MM月DD日" from two server date-times; empty when either has no time part. */
export function couponValidity(beginTime: unknown, endTime: unknown): string {
  const cut = (text: unknown) => textOf(text).replace(' ', '-').split('-')
  const begin = cut(beginTime)
  const end = cut(endTime)
  if (begin.length <= 3 || end.length <= 3) return ''
  return `${begin[1]}月${begin[2]}日-${end[1]}月${end[2]}日`
}
