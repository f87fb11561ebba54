// Writing a comment on one bought product line, with at most one photo; once published the order
// pages learn of it through the "publishComment" flag and reload when they show again.
import { reactive } from 'vue'
import {
  detach,
  getQueryValue,
  sleep,
  toApp_KTHBGetGPSLocation,
  toApp_KTHBNavigateBack,
  toApp_KTHBPickPhoto,
  toApp_KTHBSetPageTitle,
  toApp_KTHBStorageSave,
  toApp_toast,
  type PageContext,
} from '@/runtime'
import { commentApi } from '@/runtime/api/catalogue'
import { requireMember, sameValue } from '@/runtime'

export const PAGE_TITLE = '发表评论'
export const PUBLISH_COMMENT_KEY = 'publishComment'
export const TEXT_EMPTY = '内容不能为空!'
export const TEXT_PUBLISHED = '发布成功'
/** How long "发布成功" shows before the page goes back. */
export const BACK_AFTER_MS = 2000

export type PublishCommentContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'toApp_getInfos'>

const coordinate = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

export function usePublishComment(context: PublishCommentContext) {
  const state = reactive({
    productOrderId: '',
    comment: '',
    imagePath: '',
    /** no publication under way */
    submit_over: true,
    /** published: the page is on its way back and takes no second comment */
    published: false,
  })

  function commentInput(text: string): void {
    state.comment = text
  }

  async function pickPhoto(): Promise<void> {
    const reply = await toApp_KTHBPickPhoto()
    if (!sameValue(reply?.result, 1)) return
    if (typeof reply?.data === 'string' && reply.data !== '') state.imagePath = reply.data
  }

  function removePhoto(): void {
    state.imagePath = ''
  }

  async function send(): Promise<void> {
    const position = await toApp_KTHBGetGPSLocation()
    await commentApi.addAppProductComment({
      appId: context.infos.value.appId ?? '',
      address: '',
      comment: state.comment,
      latitude: coordinate(position?.data?.lat),
      longitude: coordinate(position?.data?.lon),
      memberId: context.appUserInfos.value.memberId ?? '',
      pic: state.imagePath,
      productOrderId: state.productOrderId,
      token: 'browser',
    })
  }

  async function publish(): Promise<void> {
    if (!state.submit_over || state.published) return
    state.submit_over = false
    if (state.comment === '') {
      toApp_toast(TEXT_EMPTY)
      state.submit_over = true
      return
    }
    try {
      await send()
    } finally {
      // a failed request leaves "发布" usable again
      state.submit_over = true
    }
    state.published = true
    toApp_toast(TEXT_PUBLISHED)
    await sleep(BACK_AFTER_MS)
    await toApp_KTHBStorageSave(PUBLISH_COMMENT_KEY, true)
    await toApp_KTHBNavigateBack()
  }

  /** The creation hook: title, records, then the line from the query. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    requireMember(context.appUserInfos.value)
    state.productOrderId = getQueryValue('productOrderId')
  }

  return { state, start, commentInput, pickPhoto, removePhoto, publish }
}

export type PublishCommentPage = ReturnType<typeof usePublishComment>
