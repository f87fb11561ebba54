// The address book over the order page: list, add, edit, delete and make default. Making an
// address the default is how the member chooses where the order goes.
import { reactive } from 'vue'
import {
  detach,
  isRecord,
  recordsOf,
  TEXT_LOADING,
  textOf,
  toApp_addrPicker,
  toApp_alert,
  toApp_toast,
  type IdText,
  type NumberText,
} from '@/runtime'
import { addCustomerAddress, addressApi, getCustomerAddressList } from '@/runtime/api/catalogue'
import { PHONE_PATTERN } from '@/runtime/helpers/formPatterns'

/**
 * Passed on so that users of the address book can take the pattern from the same module as the
 * form checks.
 */
export { PHONE_PATTERN }

export const TEXT_DELETE_CONFIRM = '确定要删除该地址吗'
/**
 * One toast for each way the form can fail; the order in which they win is set by formProblem, not
 * by this object.
 */
export const FORM_CHECKS = {
  name: '收货人不能为空',
  phone: '请输入手机号码',
  phonePattern: '请输入正确的手机号码',
  region: '请输入省市区',
  address: '请输入详细地址',
} as const

/** An entry of the member's address list. */
export interface AddressEntry {
  id: IdText
  contactPerson?: string
  mobilePhone?: string
  /**
   * The region codes may come as numbers or texts, so they go through textOf before being compared
   * with '' or sent.
   */
  province?: IdText
  city?: IdText
  area?: IdText
  /**
   * The three names belong to the three codes above. They are what the picker receives as its
   * defaults, while a save sends the codes only.
   */
  proName?: string
  cityName?: string
  disName?: string
  address?: string
  /**
   * The list calls this isdefault, whereas the save request spells its field isdefaults.
   */
  isdefault?: NumberText
  postCode?: string
  [field: string]: unknown
}

/**
 * Only the typed texts. The regions are kept beside the form in the state, because the picker sets
 * them and not the keyboard.
 */
export interface AddressForm {
  name: string
  phone: string
  address: string
}

const emptyForm = (): AddressForm => ({ name: '', phone: '', address: '' })

/**
 * A function rather than a constant, so each address book gets its own list and form objects. Note
 * that isHidden turns true when an add or edit begins and false on submit or close.
 */
export function initialAddressState() {
  return {
    show: false,
    addressList: [] as AddressEntry[],
    isHidden: false,
    isEdit: false,
    currentId: '' as IdText,
    addressInfo: emptyForm(),
    provincId: '' as IdText,
    cityId: '' as IdText,
    areaId: '' as IdText,
    provincName: '',
    cityName: '',
    areaName: '',
  }
}

export type AddressBookState = ReturnType<typeof initialAddressState>

/** The first failing check's toast, or undefined when the form may be saved. */
export function formProblem(state: AddressBookState): string | undefined {
  const form = state.addressInfo
  // Spaces alone count as no name, and likewise for the street below. The phone is not trimmed, so
  // a phone of spaces passes the empty check and fails the pattern.
  if (form.name.trim() === '') return FORM_CHECKS.name
  if (form.phone === '') return FORM_CHECKS.phone
  if (!PHONE_PATTERN.test(form.phone)) return FORM_CHECKS.phonePattern
  // All three levels are required. An edited entry that came without one of its codes has '' there
  // and is stopped here until the regions are picked again.
  if (textOf(state.provincId) === '' || textOf(state.cityId) === '' || textOf(state.areaId) === '') return FORM_CHECKS.region
  if (form.address.trim() === '') return FORM_CHECKS.address
  return undefined
}

/**
 * The member id is passed as a function and read at each request, so a member who becomes known
 * later is picked up without building the book again. emitChoose tells the owner that an address
 * was made the default.
 */
export function useAddressBook(memberId: () => string, emitChoose: () => void) {
  const state = reactive(initialAddressState())

  async function getAddressList(): Promise<void> {
    const member = memberId()
    // Without a member nothing is asked and the state stays as it was.
    if (!member) return
    toApp_toast(TEXT_LOADING, 'loading')
    try {
      const reply = await getCustomerAddressList({ current: 1, memberId: member })
      // A reply that is no record, or has no list in it, empties the shown list rather than
      // throwing. A rejected request does not get this far and leaves the old list.
      state.addressList = recordsOf<AddressEntry>(isRecord(reply) ? reply.pageList : undefined)
      state.show = true
    } finally {
      toApp_toast('', 'dismiss')
    }
  }

  // Codes and names are set together, in the order province, city, district, so that the shown
  // region stays the one that will be sent.
  function setRegions(ids: [IdText, IdText, IdText], names: [string, string, string]): void {
    ;[state.provincId, state.cityId, state.areaId] = ids
    ;[state.provincName, state.cityName, state.areaName] = names
  }

  // Leaves isEdit alone. The emptied id is enough to make the submit an add, since an edit needs
  // both the flag and an id.
  function addAddress(): void {
    state.currentId = ''
    state.addressInfo = emptyForm()
    setRegions(['', '', ''], ['', '', ''])
    state.isHidden = true
  }

  function editTap(address: AddressEntry): void {
    state.isEdit = true
    state.currentId = address.id
    // Copies the texts out of the entry, so typing does not change the card in the list before the
    // save.
    state.addressInfo = { name: textOf(address.contactPerson), phone: textOf(address.mobilePhone), address: textOf(address.address) }
    setRegions(
      [address.province ?? '', address.city ?? '', address.area ?? ''],
      [textOf(address.proName), textOf(address.cityName), textOf(address.disName)],
    )
    state.isHidden = true
  }

  /** Each keystroke replaces the form by a copy with the changed text. */
  function formInput(field: keyof AddressForm, value: string): void {
    state.addressInfo = { ...state.addressInfo, [field]: value }
  }

  async function showSheet(): Promise<void> {
    const reply = await toApp_addrPicker([state.provincName, state.cityName, state.areaName])
    // A missing reply, a result other than 1 or data that is no list keeps the regions chosen
    // before.
    if (reply?.result !== 1 || !Array.isArray(reply.data)) return
    const [p, c, d] = reply.data
    // the picker answers province, city and district; anything less changes nothing
    if (!isRecord(p) || !isRecord(c) || !isRecord(d)) return
    setRegions([textOf(p.id), textOf(c.id), textOf(d.id)], [textOf(p.value), textOf(c.value), textOf(d.value)])
  }

  async function addressSubmit(): Promise<void> {
    const problem = formProblem(state)
    if (problem) {
      toApp_toast(problem)
      return
    }
    // The form closes before the request is made and is not reopened if the save fails; what was
    // typed stays in the state until the next add or edit.
    state.isHidden = false
    toApp_toast(TEXT_LOADING, 'loading')
    // With isEdit true and id 5 the request carries id '5'; with an empty id the field is left out
    // entirely and the server gets a new address.
    const editing = state.isEdit && textOf(state.currentId) !== ''
    try {
      await addCustomerAddress({
        address: state.addressInfo.address,
        area: textOf(state.areaId),
        city: textOf(state.cityId),
        province: textOf(state.provincId),
        contactPerson: state.addressInfo.name,
        memberId: memberId(),
        mobilePhone: state.addressInfo.phone,
        // a new or edited address is never made the default here; the check mark does that
        isdefaults: 0,
        ...(editing ? { id: textOf(state.currentId) } : {}),
      })
    } finally {
      // Runs after a failed save as well, and the save's error is passed on once the reload is
      // done. If the reload fails too, its error replaces the first.
      state.isEdit = false
      // the reloaded list shows what the server kept, and ends the busy toast
      await getAddressList()
    }
  }

  async function deleteTap(address: AddressEntry): Promise<void> {
    const reply = await toApp_alert(TEXT_DELETE_CONFIRM, ['取消', '确定'])
    // Index 1 is 确定. Cancelling, or an alert that gives no answer, deletes nothing.
    if (reply?.data?.buttonIndex !== 1) return
    await addressApi.deleteCustomerAddress({ id: textOf(address.id) })
    await getAddressList()
  }

  // The change must succeed first: a rejection skips both the reload and the choice. The reload is
  // then started but not awaited, so emitChoose runs while the list may still show the old
  // default.
  async function setDefault(id: IdText): Promise<void> {
    await addressApi.setDefaultCustomerAddress({ id: textOf(id), memberId: memberId() })
    detach(getAddressList(), 'reloading the addresses')
    emitChoose()
  }

  // Resets the flags only. The id and form texts stay, which is harmless because addAddress and
  // editTap both overwrite them.
  function closeBtn(): void {
    state.isEdit = false
    state.isHidden = false
  }

  return { state, getAddressList, addAddress, editTap, formInput, showSheet, addressSubmit, deleteTap, setDefault, closeBtn }
}

export type AddressBook = ReturnType<typeof useAddressBook>
