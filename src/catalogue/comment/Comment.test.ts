// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commentApi } from '@/runtime/api/catalogue'
import { mountFixture, type Mounted } from '@/orders/testKit'
import Comment from './Comment.vue'

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

describe('comment view', () => {
  it('shows each comment, and only a comment with a picture opens it full screen until tapped', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The first comment carries markup in its text and a picture. The second has an empty `pic`
    // and a member without any portrait field, so the view must also cope with that gap.
    mounted = await mountPage(Comment, {
      page: 'comment',
      query: 'productId=15',
      api: {
        [commentApi.getCommentList.path]: {
          pages: 1,
          pageList: [
            { memberVO: { headPortrait: '' }, commentator: '买家甲', createDate: '2026-12-01 10:00', comment: '<b>好</b>', pic: 'http://127.0.0.1/p/1.jpg' },
            { memberVO: {}, commentator: '买家乙', createDate: '2026-12-02 10:00', comment: '一般', pic: '' },
          ],
        },
      },
    })
    const { wrapper } = mounted
    const items = wrapper.findAll('[data-test="comment"]')
    expect(items.map((c) => c.find('.comment__name').text())).toEqual(['买家甲', '买家乙'])
    // outside text is shown as text, never as markup
    expect(items[0]!.find('.comment__text').text()).toBe('<b>好</b>')
    // An empty `pic` leaves out the button itself, so there is nothing to tap for this comment.
    expect(items[1]!.find('.comment__pic-button').exists()).toBe(false)
    // Awaiting the trigger lets Vue update the page before the next check. The picture is closed
    // by tapping the full-screen layer, which must then be gone from the page, not merely hidden.
    await items[0]!.find('.comment__pic-button').trigger('click')
    expect(wrapper.find('.comment__big img').attributes('src')).toBe('http://127.0.0.1/p/1.jpg')
    await wrapper.find('.comment__big').trigger('click')
    expect(wrapper.find('.comment__big').exists()).toBe(false)
  })
})
