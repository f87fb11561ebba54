// A member's application to open a shop on the platform: the form with its checks in a fixed order,
// the join agreement, the application and, when the project charges one, the join fee through the
// shell's payment. The password travels only in the application's form body.
import { reactive } from 'vue'
import {
  detach,
  firstRecord,
  isSignedIn,
  sameValue,
  sleep,
  textOf,
  toApp_alert,
  toApp_KTHBNavigateBack,
  toApp_KTHBNavigateTo,
  toApp_KTHBRedirectTo,
  toApp_KTHBSetPageTitle,
  toApp_payment,
  toApp_toast,
  type ApiRequest,
  type NumberText,
  type PageContext,
  tabIdOf,
} from '@/runtime'
import { joinApi } from '@/runtime/api/catalogue'
import { withBusyToast } from '@/runtime/busy'
import { EMAIL_PATTERN, PASSWORD_PATTERN } from '@/runtime/helpers/formPatterns'

export const PAGE_TITLE = '入驻申请协议'
export const TEXT_SUBMITTING = '正在提交...'
export const TEXT_SUBMITTED = '提交成功'
export const TEXT_APPLIED = '申请成功'
export const JOIN_FEE_SUBJECT = '商家入驻'
/** How long "提交成功" shows before the member centre replaces this screen. */
export const REDIRECT_AFTER_MS = 1000

export { EMAIL_PATTERN, PASSWORD_PATTERN }

/** What the member types: the application's fields without the ids the page adds. */
export type JoinEntries = Omit<ApiRequest<'branchApply'>, 'appId' | 'applyCustomizeTabId' | 'customizetabId' | 'memberId'>

export interface JoinForm extends JoinEntries {
  isRead: boolean
}

/** The form's rows in screen order: label, hint, and the field the entry fills. */
export const joinFields = [
  { field: 'branchName', label: '商店名称:', hint: '请为您的店铺取一个闪亮的名字' },
  { field: 'mainProject', label: '主营项目:', hint: '比如服装，水果，蛋糕等' },
  { field: 'surname', label: '联系人:', hint: '您的姓名' },
  { field: 'mobilePhone', label: '电话:', hint: '您的手机号' },
  { field: 'email', label: '邮箱:', hint: '请输入您后台注册要用的邮箱' },
  { field: 'password', label: '密码:', hint: '请输入您登录后台要使用的密码' },
  { field: 'shortDescription', label: '简单介绍:', hint: '简单介绍一下您的店铺' },
] as const satisfies readonly { field: keyof JoinEntries; label: string; hint: string }[]

// an application field without its row on the form fails the typecheck
type Unlisted = Exclude<keyof JoinEntries, (typeof joinFields)[number]['field']>
const everyEntryListed: [Unlisted] extends [never] ? true : never = true
void everyEntryListed

/** Each entry of the form, in the rows' order, which is the order the application sends them in. */
function entriesOf(read: (field: keyof JoinEntries) => string): JoinEntries {
  return Object.fromEntries(joinFields.map(({ field }) => [field, read(field)])) as JoinEntries
}

/** The checks in the order they run; the first that fails is shown. Only the empty text is empty. */
export const joinChecks: readonly { message: string; fails: (form: JoinForm) => boolean }[] = [
  { message: '请为您的店铺取一个名字!', fails: (f) => f.branchName === '' },
  { message: '请填入您的主营的项目!', fails: (f) => f.mainProject === '' },
  { message: '请填入您的姓名!', fails: (f) => f.surname === '' },
  { message: '请输入您的联系方式!', fails: (f) => f.mobilePhone === '' },
  { message: '邮箱不能为空', fails: (f) => f.email === '' },
  { message: '邮箱格式有误', fails: (f) => !EMAIL_PATTERN.test(f.email) },
  { message: '请填写密码', fails: (f) => f.password === '' },
  { message: '密码需由6-15个字母、数字组成', fails: (f) => !PASSWORD_PATTERN.test(f.password) },
  { message: '请先阅读入驻申请协议', fails: (f) => !f.isRead },
]

/** The message of the first failed check, or undefined when the form may be sent. */
export function firstFailedCheck(form: JoinForm): string | undefined {
  return joinChecks.find((check) => check.fails(form))?.message
}

/** A figure the server sent, as a number; NaN when it is none. */
function numberOf(value: unknown): number {
  return value === '' || value === null || value === undefined ? NaN : Number(value)
}

export type JoinContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'customizeTabId' | 'toApp_getInfos'>

export function useJoin(context: JoinContext) {
  const state = reactive({
    ...entriesOf(() => ''),
    isRead: false,
    hiddenAgreement: true,
    content: '',
    /** no submission under way */
    submit_over: true,
  })

  const memberId = () => textOf(context.appUserInfos.value.memberId)

  function toggleRead(): void {
    state.isRead = !state.isRead
  }

  function toggleAgreement(): void {
    state.hiddenAgreement = !state.hiddenAgreement
  }

  /** "确定" in the agreement: read, and closed. */
  function confirmAgreement(): void {
    state.isRead = true
    state.hiddenAgreement = true
  }

  /** Pays the fee through the shell; only a reply that says paid counts as paid. */
  async function payJoinFee(price: NumberText): Promise<void> {
    const reply = await toApp_payment({ currency: 1, payType: 2, memberId: memberId(), subject: JOIN_FEE_SUBJECT, totalFee: price })
    toApp_toast('', 'dismiss')
    if (!sameValue(reply?.result, 1)) {
      await toApp_alert(textOf(reply?.msg) || '支付失败', ['确定'])
      return
    }
    await toApp_alert(TEXT_APPLIED, ['确定'])
    await toApp_KTHBNavigateBack()
  }

  async function apply(): Promise<void> {
    const tabs = context.customizeTabId.value
    const reply = await withBusyToast(
      () =>
        joinApi.branchApply({
          appId: textOf(context.infos.value.appId),
          applyCustomizeTabId: tabIdOf(tabs, 'WrenApplyFor_About_Merchant'),
          customizetabId: tabIdOf(tabs, 'WrenAbout_Merchant'),
          memberId: memberId(),
          ...entriesOf((field) => state[field]),
        }),
      TEXT_SUBMITTING,
    )
    if (numberOf(reply?.status) !== 1) return
    const price = numberOf(reply?.price)
    if (price === 0) {
      toApp_toast(TEXT_SUBMITTED)
      await sleep(REDIRECT_AFTER_MS)
      await toApp_KTHBRedirectTo('myCenter1.html', 'layout1', {})
    } else if (Number.isFinite(price)) {
      detach(payJoinFee(reply?.price ?? price), 'paying the join fee')
    }
  }

  /** "立即申请入驻": one submission at a time; a failed request leaves the button usable again. */
  async function submit(): Promise<void> {
    if (!state.submit_over) return
    state.submit_over = false
    try {
      const failed = firstFailedCheck(state)
      if (failed !== undefined) {
        toApp_toast(failed)
        return
      }
      // the application is the signed-in member's; the entries stay as typed for after the login
      if (!isSignedIn(context.appUserInfos.value)) {
        await toApp_KTHBNavigateTo('member_login')
        return
      }
      await apply()
    } finally {
      state.submit_over = true
    }
  }

  /** The creation hook: title, records, then the agreement into its dialog. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    const reply = firstRecord(await joinApi.getZXAgreement({ customizeTabId: tabIdOf(context.customizeTabId.value, 'Member') }), 'getZXAgreement')
    state.content = textOf(reply?.content)
  }

  return { state, start, submit, payJoinFee, toggleRead, toggleAgreement, confirmAgreement }
}

export type JoinPage = ReturnType<typeof useJoin>
