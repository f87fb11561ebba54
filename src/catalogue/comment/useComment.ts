// A product's comments, a page at a time, with one picture at a time shown full screen.
import { reactive } from 'vue'
import { detach, getQueryValue, toApp_KTHBSetPageTitle, type NumberText } from '@/runtime'
import { commentApi } from '@/runtime/api/catalogue'
import { firstRecord, isRecord } from '@/runtime'

export const PAGE_TITLE = '评论列表'

export interface CommentRecord {
  memberVO?: { headPortrait?: string; [field: string]: unknown }
  commentator?: string
  createDate?: string
  comment?: string
  pic?: string
  [field: string]: unknown
}

export function useComment() {
  const state = reactive({
    productId: '',
    commentList: [] as CommentRecord[],
    count: 1,
    totalPage: 1 as NumberText,
    allLoaded: false,
    bigImage: '',
    hideBigImg: true,
  })

  /** Appends one page; pages may arrive in any order, each is added when it comes. */
  async function getCommentList(current: number, first = false): Promise<void> {
    const reply = await commentApi.getCommentList({ current, productId: state.productId })
    if (first) firstRecord(reply, 'getCommentList')
    if (!isRecord(reply)) return
    const pages = Number(reply.pages)
    if (Number.isFinite(pages)) state.totalPage = pages
    if (Array.isArray(reply.pageList)) state.commentList.push(...(reply.pageList.filter(isRecord) as CommentRecord[]))
  }

  /** The list's pull past the bottom: the next page is asked for without waiting. */
  function loadBottom(): void {
    const total = Number(state.totalPage)
    if (state.count < total) {
      state.count += 1
      detach(getCommentList(state.count), 'loading more comments')
    }
    if (state.count >= total) state.allLoaded = true
  }

  function showBigImage(pic: string | undefined): void {
    if (!pic) return
    state.bigImage = pic
    state.hideBigImg = false
  }

  function hideBigImage(): void {
    state.hideBigImg = true
  }

  /** The creation hook; the list may be pulled before the first page arrives. */
  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    state.productId = getQueryValue('productId')
    return getCommentList(1, true)
  }

  return { state, start, getCommentList, loadBottom, showBigImage, hideBigImage }
}

export type CommentPage = ReturnType<typeof useComment>
