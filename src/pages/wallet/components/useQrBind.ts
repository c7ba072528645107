import { onScopeDispose, ref } from 'vue'
import { useShell } from '@/app/shell'
import { bus, EVENTS } from '@/app/events'
import { STORAGE } from '@/app/storageKeys'
import { UploadImage } from '@/app/uploadImage'
import { validate } from '@/app/utils/validate'
import { isOk, type ApiReply } from '@/app/types'
import { startCountdown } from '@/pages/my/setting/rules'
import { codeSentText, qrFormProblem } from './accountForm'

/** The two QR accounts: what differs between the WeChat and the Alipay page. */
export interface QrAccount {
  account_type: 1 | 2
  /** Fills the name and the picture from the bound account at load. */
  fillFromAccount: boolean
  /** Texts are looked up in the dictionary; otherwise fixed, save for the two code texts. */
  lookup: boolean
  /** A bad phone on the code button shows the short notice rather than a toast. */
  badPhoneNotice: boolean
  /** A wrong code at "提交" shows the server's reason. */
  sayWrongCode: boolean
  /** The loading placeholder while the phone is on its way (else only the network notice). */
  loadingPlaceholder: boolean
  steps: [string, string, string]
  phoneLine: string
}

export const QR_ACCOUNTS: Record<'wechat' | 'alipay', QrAccount> = {
  alipay: {
    account_type: 2,
    fillFromAccount: true,
    lookup: true,
    badPhoneNotice: true,
    sayWrongCode: false,
    loadingPlaceholder: false,
    steps: ['第一步：先获取手机验证码', '第二步：上传支付宝收款二维码', '第三步：填写支付宝真实姓名'],
    phoneLine: '绑定的用户手机',
  },
  wechat: {
    account_type: 1,
    fillFromAccount: false,
    lookup: false,
    badPhoneNotice: false,
    sayWrongCode: true,
    loadingPlaceholder: true,
    steps: ['第一步：先获取手机验证码', '第二步：上传微信收款二维码', '第三步：填写微信真实姓名'],
    phoneLine: '绑定的用户手机：',
  },
}

/** Drawn in place of a picture until the QR code is uploaded. */
export const UPLOAD_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
      '<rect x="1" y="1" width="158" height="158" rx="8" fill="#f7f8fa" stroke="#dcdee0" stroke-width="2" stroke-dasharray="8 6"/>' +
      '<path d="M80 52v56M52 80h56" stroke="#c8c9cc" stroke-width="6" stroke-linecap="round"/></svg>',
  )

const GREY = '#BFBFBF'
const SEND = '获取验证码'
/** The code type of a withdrawal-account binding. */
const BIND_CODE_TYPE = 6

async function answer<T = any>(request: Promise<{ data: ApiReply<T> }>): Promise<ApiReply<T> | null> {
  try {
    const r = (await request).data
    return r && typeof r === 'object' ? r : {}
  } catch {
    return null
  }
}

export function useQrBind(account: QrAccount, hooks: { blurCode?: () => void } = {}) {
  const { http, apiUrls, kit, i18n, globals, notice, themeColor, backPage } = useShell()
  const t = (s: string) => (account.lookup ? i18n[s] : s)

  const mobile = ref('')
  const mobileX = ref('')
  const code = ref('')
  const code_id = ref(0)
  const getCodeText = ref(t(SEND))
  const getCodeisWaiting = ref(false)
  const getCodeBtnColor = ref(themeColor.value)
  const qrcode = ref('')
  const logo = ref(UPLOAD_PLACEHOLDER)
  const name = ref('')
  const loading = ref(true)
  // the member could not be read: without the phone there is no form to show
  const failed = ref(false)
  const is_click = ref(false)
  // the code check runs before the binding: a second tap then must not start another
  const checking = ref(false)
  let stopCountdown: (() => void) | null = null

  const toast = (title: string) => kit.ui.toast({ title })
  onScopeDispose(() => stopCountdown?.())

  async function load(): Promise<void> {
    failed.value = false
    void answer(http.post(apiUrls.getUserInfo)).then((r) => {
      if (!r) {
        if (loading.value) failed.value = true
        return
      }
      mobile.value = String(r.data?.mobile ?? '')
      mobileX.value = String(r.data?.phone ?? '')
      loading.value = false
    })
    if (!account.fillFromAccount) return
    const r = await answer(http.get(apiUrls.getWithdrawAccount, { account_type: account.account_type }))
    if (!r) return
    if (isOk(r) && r.data) {
      name.value = String(r.data.true_name ?? '')
      qrcode.value = String(r.data.qrcode ?? '')
      if (qrcode.value) logo.value = qrcode.value
    }
    loading.value = false
    failed.value = false
  }

  function unlock(): void {
    getCodeisWaiting.value = false
    getCodeText.value = t(SEND)
    getCodeBtnColor.value = themeColor.value
  }

  async function getCode(): Promise<void> {
    hooks.blurCode?.()
    if (getCodeisWaiting.value) return
    if (!validate(mobile.value, 'phone')) {
      const text = t(mobile.value ? '请填写正确手机号码' : '请输入手机号')
      return account.badPhoneNotice ? notice.info(text) : toast(text)
    }
    getCodeisWaiting.value = true
    getCodeText.value = t('发送中...')
    getCodeBtnColor.value = GREY
    const user = kit.storage.get(STORAGE.USER_INFO) as { id?: unknown } | ''
    const r = await answer(
      http.post(apiUrls.GetVerifyCode, { is_test: globals.IS_DEV, mobile: mobile.value, type: String(BIND_CODE_TYPE), user_id: user ? user.id : '' }),
    )
    if (!r || !isOk(r)) return unlock()
    code_id.value = 1
    const said = codeSentText(globals.IS_DEV, r, t('验证码为'))
    if (said) toast(said)
    stopCountdown = startCountdown(
      (text) => (getCodeText.value = account.lookup ? text.replace('重新获取', i18n['重新获取']) : text),
      () => {
        stopCountdown = null
        unlock()
      },
    )
  }

  async function choosePicture(): Promise<void> {
    let path: string | undefined
    try {
      path = (await kit.files.chooseImage({ count: 1 }))[0]?.path
    } catch {
      return
    }
    if (!path) return
    // a failed upload hands back no picture: the placeholder and the empty address stay
    await UploadImage([path], {
      complete: (list) => {
        const url = list[0]?.url
        if (!url) return
        qrcode.value = url
        logo.value = url
      },
    })
  }

  function removePicture(): void {
    qrcode.value = ''
    logo.value = UPLOAD_PLACEHOLDER
  }

  async function handleSubmit(): Promise<void> {
    const problem = qrFormProblem({ codeRequested: code_id.value === 1, code: code.value, qrcode: qrcode.value, name: name.value, mobile: mobile.value })
    if (problem) return toast(problem === '请先获取验证码' || problem === '请输入验证码' ? i18n[problem] : t(problem))
    if (checking.value || is_click.value) return
    checking.value = true
    const checked = await answer(http.post(apiUrls.postUserCheckVerifyCode, { mobile: mobile.value, code: code.value, type: BIND_CODE_TYPE }))
    checking.value = false
    if (!isOk(checked)) {
      if (account.sayWrongCode && checked?.msg) toast(String(checked.msg))
      return
    }
    is_click.value = true
    const r = await answer(
      http.post(apiUrls.postBindWithdrawAccount, { true_name: name.value, qrcode: qrcode.value, account_type: account.account_type, is_default: 0 }),
    )
    is_click.value = false
    if (!r) return
    if (r.msg) toast(String(r.msg))
    if (!isOk(r)) return
    bus.emit(EVENTS.bindSuccess)
    backPage()
  }

  return {
    t,
    failed,
    mobile,
    mobileX,
    code,
    code_id,
    getCodeText,
    getCodeisWaiting,
    getCodeBtnColor,
    qrcode,
    logo,
    name,
    loading,
    is_click,
    checking,
    load,
    getCode,
    choosePicture,
    removePicture,
    handleSubmit,
  }
}
