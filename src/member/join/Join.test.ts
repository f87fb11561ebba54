// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { joinApi } from '@/runtime/api/catalogue'
import { mountFixture, project, settle, toasts, type Mounted } from '@/orders/testKit'
import Join from './Join.vue'
import { joinFields } from './useJoin'

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * Mounts the form with an agreement to show and an application endpoint that answers; each test
 * gets a fresh, empty form.
 */
async function open() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(Join, {
    page: 'join',
    project: project([{ id: 'tab-member', sysTabName: 'Member', layout: 'layout1' }]),
    api: { [joinApi.getZXAgreement.path]: { content: '<p>入驻须知</p><img src=x onerror="alert(1)">' }, [joinApi.branchApply.path]: { status: 0 } },
  })
  return mounted
}

describe('join view', () => {
  it('shows one labelled entry per field with its hint; the phone takes 11 characters, the password is masked', async () => {
    const m = await open()
    // Runs over the page's own field list, so a field added there is checked too, provided the
    // view gives its entry the id `join-` plus the field name and ties a label to it.
    for (const row of joinFields) {
      const entry = m.wrapper.find(`#join-${row.field}`)
      expect(m.wrapper.find(`label[for="join-${row.field}"]`).text()).toBe(row.label)
      expect(entry.attributes('placeholder')).toBe(row.hint)
    }
    // An attribute, hence a string; it limits typing in the browser and does not check that the
    // number is complete.
    expect(m.wrapper.find('#join-mobilePhone').attributes('maxlength')).toBe('11')
    expect(m.wrapper.find('#join-password').attributes('type')).toBe('password')
    expect(m.wrapper.find('#join-email').attributes('type')).toBe('text')
    expect(m.wrapper.text()).toContain('请认真填写联系方式，以便我们能够尽快的联系到您')
    // the banner is a picture alone: no line of its own
    expect(m.wrapper.get('[role="img"]').text()).toBe('')
  })

  it('the agreement link opens the dialog with the agreement as rich text and the focus; "确定" ticks the box and closes it', async () => {
    const m = await open()
    const box = m.wrapper.find('[role="checkbox"]')
    // The box starts unticked, so the ticked state found later can come only from the dialog's
    // confirmation.
    expect(box.attributes('aria-checked')).toBe('false')
    await m.wrapper.find('.join__link').trigger('click')
    // The dialog is looked up again on each try, since neither it nor the agreement's text need be
    // there right after the click.
    await vi.waitFor(() => expect(m.wrapper.find('[role="dialog"]').text()).toContain('入驻须知'))
    // through the sanitising component (whose own tests run DOMPurify in Chromium)
    expect(m.wrapper.find('[role="dialog"] .rich-text').exists()).toBe(true)
    // Focus can move only once the dialog is rendered, so this is polled as well. Keyboard and
    // screen reader users then continue inside the dialog.
    await vi.waitFor(() => expect(document.activeElement).toBe(m.wrapper.find('[role="dialog"]').element))
    await m.wrapper.find('.join__dialog-ok').trigger('click')
    expect(m.wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(box.attributes('aria-checked')).toBe('true')
    // Focus must return to the link that opened the dialog; the focused element goes away with the
    // dialog, and the user would otherwise lose their place in the form.
    await vi.waitFor(() => expect(document.activeElement).toBe(m.wrapper.find('.join__link').element))
  })

  it('a tap on the words "我已阅读并了解了" ticks and unticks the box, as one on the box does', async () => {
    const m = await open()
    const box = m.wrapper.find('[role="checkbox"]')
    // Found by its exact text: if the wording changes, `find` gives undefined and the click below
    // throws instead of passing unnoticed.
    const words = m.wrapper.findAll('span').find((s) => s.text() === '我已阅读并了解了')!
    await words.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    // The second tap shows that the words toggle the box rather than just setting it.
    await words.trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
  })

  it('typed entries reach the checks: "立即申请入驻" on a form with only a shop name asks for the main business', async () => {
    const m = await open()
    await m.wrapper.find('#join-branchName').setValue('小店')
    // Triggers the form's submit event itself, the point at which the checks run.
    await m.wrapper.find('form').trigger('submit')
    await settle(m.shell)
    // Other entries are empty too, yet there is one toast: the checks stop at the first failure,
    // and the shop name typed above has passed, so the main business comes next.
    expect(toasts(m.shell)).toEqual(['default:请填入您的主营的项目!'])
  })
})
