// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountFixture, settle, toasts, type Mounted } from '@/orders/testKit'
import PublishComment from './PublishComment.vue'

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

describe('publishComment view', () => {
  it('the tile opens the picker and shows the photo; the close mark removes it without opening the picker', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mounted = await mountPage(PublishComment, {
      page: 'publishComment',
      query: 'productOrderId=7',
      answers: { KTHBPickPhoto: { result: 1, data: 'http://127.0.0.1/p/1.jpg' } },
    })
    const { wrapper, shell } = mounted
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('说说它的优点和美中不足的地方吧')
    expect(wrapper.find('.publish-comment__pick').text()).toContain('添加图片')
    await wrapper.find('.publish-comment__pick').trigger('click')
    // The tile's handler waits for the shell's reply before it sets the picture, so the photo can
    // only be looked for once that reply has settled.
    await settle(shell)
    expect(wrapper.find('.publish-comment__photo').attributes('src')).toBe('http://127.0.0.1/p/1.jpg')
    await wrapper.find('.publish-comment__close').trigger('click')
    expect(wrapper.find('.publish-comment__photo').exists()).toBe(false)
    // Still the one message from the first tap: the tap on the close mark must not also count as a
    // tap on the tile, which would ask the shell for a second picture.
    expect(shell.sent('KTHBPickPhoto')).toHaveLength(1)
    // Nothing was typed, so publishing stops at the check for an empty text; the exact list also
    // shows that no other toast came before.
    await wrapper.find('.publish-comment__submit').trigger('click')
    expect(toasts(shell)).toEqual(['default:内容不能为空!'])
  })
})
