// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { addCustomerAddress, addressApi, getCustomerAddressList } from '@/runtime/api/catalogue'
import type { FakeShell } from '../../../tests/support/fakeShell'
import { pageKit, settle, type PageEnvironment } from '../../../tests/support/pageKit'
import { formProblem, initialAddressState, PHONE_PATTERN, useAddressBook } from './useAddressBook'

/**
 * Ids and region codes are numbers here, while the request checks below expect text ('5', '33'),
 * so the conversion on the way out is covered too.
 */
const saved = {
  id: 5,
  contactPerson: '张三',
  mobilePhone: '13800138000',
  province: 33,
  city: 3301,
  area: 330106,
  proName: '浙江省',
  cityName: '杭州市',
  disName: '西湖区',
  address: '文三路1号',
  isdefault: 0,
}
/**
 * Province and city share one name and differ only in id (11 and 1101), so names alone would not
 * reveal the two levels being swapped; the ids do.
 */
const picked = [
  { value: '北京市', id: '11' },
  { value: '北京市', id: '1101' },
  { value: '朝阳区', id: '110105' },
]

/**
 * These answers hold until a test replaces one: the picker gives the three regions above, and the
 * alert reports button 1, which confirms. Requests are answered by path, so a changed path in the
 * api module carries over here.
 */
const kit = pageKit({
  platform: 'android',
  answers: {
    KTHBShowPickerView: { result: 1, data: picked },
    KTHBShowAlert: { result: 1, data: { buttonIndex: 1 } },
  },
  api: {
    [getCustomerAddressList.path]: { pageList: [saved], pages: 1 },
    [addCustomerAddress.path]: { code: 1 },
    [addressApi.deleteCustomerAddress.path]: { code: 1 },
    [addressApi.setDefaultCustomerAddress.path]: { code: 1 },
  },
})

let shell: FakeShell
let env: PageEnvironment | undefined
// Clearing env matters because the pattern and form tests install nothing; without it they would
// end the previous test's environment a second time.
afterEach(() => {
  env?.done()
  env = undefined
})

/**
 * Loads the list once before handing the book over, so a later count of two list requests means
 * exactly one reload. The choose counter sits in an object because a plain number would be copied
 * on return and stay 0.
 */
async function openBook(memberId = 'm1') {
  env = kit.install()
  shell = env.shell
  const chosen = { count: 0 }
  const book = useAddressBook(
    () => memberId,
    () => (chosen.count += 1),
  )
  await book.getAddressList()
  return { book, chosen, api: env.api }
}

const toastTexts = () => shell.sent('KTHBShowToast').map((p) => p.msg)

describe('phone pattern', () => {
  it.each([
    ['1381234', true],
    ['13800138000', true],
    ['14700000000', true],
    ['138001380001', false],
    ['12800138000', false],
    ['16800138000', false],
    ['19800138000', false],
    ['1380013800a', false],
    ['138123', false],
    [' 13800138000', false],
  ])('%s accepted: %s', (phone, ok) => {
    // The table pins the edges: seven digits pass as well as eleven, six or twelve do not, and a
    // leading space is refused. formProblem does not trim the phone, so that space reaches the
    // member as the wrong-number toast.
    expect(PHONE_PATTERN.test(phone)).toBe(ok)
  })
})

describe('form checks', () => {
  // Builds a new state on each call, since every case below spoils one field in place and would
  // otherwise leave it spoilt for the next.
  const filled = () => {
    const state = initialAddressState()
    state.addressInfo = { name: '李四', phone: '13800138000', address: '长安街1号' }
    state.provincId = '11'
    state.cityId = '1101'
    state.areaId = '110105'
    return state
  }
  it.each([
    { name: 'empty name', change: (s: ReturnType<typeof filled>) => (s.addressInfo.name = ' '), toast: '收货人不能为空' },
    { name: 'empty phone', change: (s: ReturnType<typeof filled>) => (s.addressInfo.phone = ''), toast: '请输入手机号码' },
    { name: 'bad phone', change: (s: ReturnType<typeof filled>) => (s.addressInfo.phone = '12345678'), toast: '请输入正确的手机号码' },
    { name: 'no district', change: (s: ReturnType<typeof filled>) => (s.areaId = ''), toast: '请输入省市区' },
    { name: 'no street', change: (s: ReturnType<typeof filled>) => (s.addressInfo.address = ''), toast: '请输入详细地址' },
    {
      name: 'the first failing check wins',
      // Phone and street both fail here. The phone is checked earlier, so its toast is the one
      // returned.
      change: (s: ReturnType<typeof filled>) => {
        s.addressInfo.phone = 'x'
        s.addressInfo.address = ''
      },
      toast: '请输入正确的手机号码',
    },
  ])('$name', ({ change, toast }) => {
    const state = filled()
    change(state)
    expect(formProblem(state)).toBe(toast)
  })
  it('a complete form passes', () => expect(formProblem(filled())).toBeUndefined())
})

describe('address book', () => {
  it('loads the list behind a busy toast and shows itself', async () => {
    const { book, api } = await openBook()
    expect(book.state.show).toBe(true)
    expect(book.state.addressList).toEqual([saved])
    // The page number is passed as the number 1 but recorded as text, as are the other request
    // fields compared in these tests.
    expect(api.last(getCustomerAddressList.path)).toEqual({ current: '1', memberId: 'm1' })
    expect(shell.sent('KTHBShowToast').map((p) => p.status)).toEqual(['loading', 'dismiss'])
  })

  // An empty member id returns before the busy toast and the request, which is why show keeps its
  // initial false.
  it('without a member stays hidden and asks nothing', async () => {
    const { book, api } = await openBook('')
    expect(book.state.show).toBe(false)
    expect(api.requests).toHaveLength(0)
  })

  it('adds a new address with the picked regions, never as the default', async () => {
    const { book, api } = await openBook()
    book.addAddress()
    // Not awaited on purpose of the check that follows: a form with a problem is refused before
    // the function's first await, so the toast has been sent by the time the call returns.
    book.addressSubmit()
    expect(toastTexts().at(-1)).toBe('收货人不能为空')
    book.formInput('name', '李四')
    book.formInput('phone', '13912345678')
    book.formInput('address', '长安街1号')
    // the city row opens the same three-level picker; one answer sets all three
    await book.showSheet()
    // Adding cleared the region names, so the picker opens with three empty defaults rather than
    // those of an address edited earlier.
    expect(shell.last('KTHBShowPickerView')).toMatchObject({ defaultValue: ['', '', ''], type: 'location' })
    expect([book.state.provincName, book.state.cityName, book.state.areaName]).toEqual(['北京市', '北京市', '朝阳区'])
    await book.addressSubmit()
    expect(book.state.isHidden).toBe(false)
    // An exact comparison, so it also proves that no id is sent; a request with an id is an edit.
    expect(api.last(addCustomerAddress.path)).toEqual({
      address: '长安街1号',
      area: '110105',
      city: '1101',
      province: '11',
      contactPerson: '李四',
      memberId: 'm1',
      mobilePhone: '13912345678',
      isdefaults: '0',
    })
    // One request comes from openBook and one from the reload after the save.
    expect(api.calls(getCustomerAddressList.path)).toHaveLength(2)
    expect(shell.sent('KTHBShowToast').at(-1)?.status).toBe('dismiss')
  })

  it('edits with the id; closing an edit leaves it and the next add starts empty', async () => {
    const { book, api } = await openBook()
    // Abandoning an edit is the risky path: closing resets isEdit but leaves the old id and texts
    // in the state, and it is addAddress that empties them.
    book.editTap(saved)
    expect(book.state.addressInfo).toEqual({ name: '张三', phone: '13800138000', address: '文三路1号' })
    book.closeBtn()
    expect(book.state.isEdit).toBe(false)
    expect(api.calls(addCustomerAddress.path)).toHaveLength(0)
    book.addAddress()
    expect(book.state.addressInfo).toEqual({ name: '', phone: '', address: '' })
    expect([book.state.provincId, book.state.provincName]).toEqual(['', ''])

    book.editTap(saved)
    book.formInput('address', '文二路2号')
    await book.addressSubmit()
    // The id and the untouched province go out as text although the entry held the numbers 5 and
    // 33.
    expect(api.last(addCustomerAddress.path)).toMatchObject({ id: '5', address: '文二路2号', province: '33', isdefaults: '0' })
  })

  it('a failed save still ends the busy toast with a reloaded list', async () => {
    const { book, api } = await openBook()
    // The save has no catch, only a finally, so the rejection still reaches the caller, but after
    // the list has been reloaded and the toast dismissed.
    api.answer({ [addCustomerAddress.path]: () => Promise.reject(new Error('offline')) })
    book.editTap(saved)
    await expect(book.addressSubmit()).rejects.toThrow()
    expect(shell.sent('KTHBShowToast').at(-1)?.status).toBe('dismiss')
  })

  it('a picker reply other than three regions changes nothing', async () => {
    const { book } = await openBook()
    book.editTap(saved)
    // Two regions leave the district undefined, which is no record, so the reply is dropped whole
    // instead of setting province and city alone.
    shell.answer('KTHBShowPickerView', { result: 1, data: picked.slice(0, 2) })
    await book.showSheet()
    // All three regions are present this time, but a result other than 1 is ignored before the
    // data is looked at.
    shell.answer('KTHBShowPickerView', { result: 0, data: picked })
    await book.showSheet()
    // The province is still the number 33 that editTap stored; a picked one would have become
    // text.
    expect([book.state.provincId, book.state.areaName]).toEqual([33, '西湖区'])
  })

  it.each([
    { button: 1, deleted: 1 },
    { button: 0, deleted: 0 },
  ])('delete asks first; button $button deletes $deleted', async ({ button, deleted }) => {
    const { book, api } = await openBook()
    // The index follows the order of the buttons in the alert: 0 is 取消, 1 is 确定.
    shell.answer('KTHBShowAlert', { result: 1, data: { buttonIndex: button } })
    await book.deleteTap(saved)
    expect(shell.last('KTHBShowAlert')).toMatchObject({ msg: '确定要删除该地址吗', buttons: ['取消', '确定'] })
    expect(api.calls(addressApi.deleteCustomerAddress.path).map((r) => r.fields)).toEqual(deleted ? [{ id: '5' }] : [])
  })

  it('making an address the default chooses it', async () => {
    const { book, chosen, api } = await openBook()
    await book.setDefault(5)
    // setDefault does not wait for its reload, so the detached request has to finish before the
    // calls are counted.
    await settle(shell)
    expect(api.last(addressApi.setDefaultCustomerAddress.path)).toEqual({ id: '5', memberId: 'm1' })
    expect(api.calls(getCustomerAddressList.path)).toHaveLength(2)
    expect(chosen.count).toBe(1)
  })
})
