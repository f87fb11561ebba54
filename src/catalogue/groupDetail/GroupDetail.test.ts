// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type UserRecord } from '@/runtime'
import { groupDetailApi, productDetailApi } from '@/runtime/api/catalogue'
import { mountFixture, type Mounted } from '@/orders/testKit'
import { product, project, signedIn, signedOut } from '@/catalogue/shared/fixtures'
import GroupDetail from './GroupDetail.vue'
import type { GroupRecord } from './useGroupDetail'

/**
 * The api paths serve as the keys of the canned replies in open(), so a reply always sits under
 * the path the page requests.
 */
const DETAIL = groupDetailApi.getGroupDetail.path
const RELATED = productDetailApi.getLikeProductByPage.path
const leader = { memberId: 'lead', headPortrait: '/lead.png' }
const me = { memberId: 'm1', headPortrait: '/me.png', receiver: '张三', personMobilePhone: '13812345678', personAddress: '北京市海淀区' }
/**
 * `over` is spread last, so a test's own fields win over the product's and these defaults. 3661
 * seconds is 3600 + 60 + 1, which gives 01:01:01 with no part left at zero.
 */
const group = (over: Partial<GroupRecord>): GroupRecord => ({ ...product(), remainTime: 3661, lackCount: 1, orderCount: 3, groupTime: '', ...over })

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

async function open(record: GroupRecord, user: UserRecord = signedIn) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(GroupDetail, {
    page: 'groupDetail',
    query: 'activityId=55&groupOrderNo=G1&productId=7',
    project: project(),
    answers: { KTHBGetUserInfo: { result: 1, data: user } },
    api: { [DETAIL]: record, [RELATED]: { pageList: [] } },
  })
  return mounted.wrapper
}

const buttons = (w: Mounted['wrapper']) => w.findAll('button').map((b) => b.text())
/**
 * Reads a place as its text, or as 'face' when it holds a picture without text, so a whole row of
 * places can be compared as one list.
 */
const places = (w: Mounted['wrapper']) => w.findAll('[data-test="member-place"]').map((p) => (p.find('img').exists() ? p.text() || 'face' : p.text()))

describe('group-detail view', () => {
  it('holds the head block\'s place until the group is in, then shows the group in its stead', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The mount is not awaited here: the placeholder exists just while the group loads, and with
    // no wrapper yet it has to be looked up in the document itself.
    const opening = mountPage(GroupDetail, {
      page: 'groupDetail',
      query: 'activityId=55&groupOrderNo=G1&productId=7',
      project: project(),
      answers: { KTHBGetUserInfo: { result: 1, data: signedIn } },
      api: { [DETAIL]: group({ activityStatus: '1', memberList: [leader] }), [RELATED]: { pageList: [] } },
    })
    const placeholder = () => document.querySelector('[data-test="group-placeholder"]')
    expect(placeholder()?.querySelector('svg')).not.toBeNull()
    mounted = await opening
    expect(placeholder()).toBeNull()
    expect(mounted.wrapper.text()).toContain('仅剩1个名额')
  })

  it('a reply without a group state leaves no placeholder behind', async () => {
    // Without activityStatus the page's state stays '', so the placeholder has to go once the
    // record is in, not once a state is known.
    const w = await open(group({}))
    expect(w.find('[data-test="group-placeholder"]').exists()).toBe(false)
  })

  it("an open group, seen by its member: the time left on the share button and the member's delivery details", async () => {
    const w = await open(group({ activityStatus: '1', memberList: [leader, me] }))
    expect(w.text()).toContain('仅剩1个名额')
    expect(w.text()).toContain('限时抢购')
    expect(buttons(w)).toContain('邀请好友参团 01:01:01 后结束')
    expect(buttons(w)).not.toContain('参与活动')
    // Three places for orderCount 3: the leader's with its label, the second member's with a
    // picture alone, and an empty one.
    expect(places(w)).toEqual(['团长', 'face', '?'])
    expect(w.text()).toContain('张三 13812345678')
    expect(w.text()).toContain('北京市海淀区')
    expect(w.text()).toContain('拼团须知')
  })

  it('an open group, seen by a stranger: "参与活动" and no delivery details', async () => {
    // The group is the same as in the test before; the user alone differs, so the changes come
    // from membership.
    const w = await open(group({ activityStatus: '1', memberList: [leader, me] }), signedOut)
    expect(buttons(w)).toContain('参与活动')
    expect(w.text()).not.toContain('收货地址')
    expect(w.text()).toContain('商品名称')
  })

  it('a failed group offers a stranger "参与活动" beside the failure, with no information block', async () => {
    const w = await open(group({ activityStatus: '3', memberList: [leader] }), signedOut)
    expect(w.text()).toContain('拼团失败，款项将原路返还')
    // The size agrees with the default orderCount of 3, not with the single member listed.
    expect(w.text()).toContain('3人团')
    expect(buttons(w)).toContain('参与活动')
    expect(w.text()).not.toContain('商品名称')
  })

  it('a completed group: success, its time, a share button and no head block', async () => {
    // Three members fill the three places, so lackCount is 0; the last one has no picture or
    // delivery details.
    const w = await open(group({ activityStatus: '2', lackCount: 0, groupTime: '2026-12-24 09:00:00', memberList: [leader, me, { memberId: 'x' }] }))
    expect(w.text()).toContain('拼团成功')
    expect(w.text()).toContain('商家正在努力发货，请耐心等待')
    // Comparing the whole list also proves that the join button is gone.
    expect(buttons(w)).toEqual(['分享给好友'])
    expect(w.text()).toContain('成团时间2026-12-24 09:00:00')
    expect(w.text()).not.toContain('限时抢购')
  })
})
