import { ref } from 'vue'
import type { Envelope } from '@varnelo/contract'
import { ServiceCode } from '@varnelo/contract'
import { platform } from '@/platform'
import { createLogger } from '@/lib/log'
import { LOGIN_ROUTE } from '@/navigation/loginPrompt'
import { open } from '@/navigation/open'
import { useSmsCode, type SmsCodeRecord, type SmsCodeType } from './smsCode'
import { showToastsInTurn } from './toastSequence'

const log = createLogger('composables/codeForm')

/** One outcome of the checks a main button runs, in their order. */
export type FormCheck = { toast: string } | 'openAgreement' | 'requestCode'

export interface CodeFormRecord extends SmsCodeRecord {
  code: string
}

export interface CodeFormOptions<R extends CodeFormRecord> {
  record: R
  type: SmsCodeType
  /** Sends the whole record once the code is typed. */
  submit: (record: R) => Promise<Envelope | undefined>
  successText: string
  openAgreement: () => void
  showDialog: () => void
  hideDialog: () => void
}

/**
 * The course that registration and password reset share: checks, then a code request with the
 * code dialog, then the record sent with the code; success leads to the login screen.
 */
export function useCodeForm<R extends CodeFormRecord>(options: CodeFormOptions<R>) {
  const { record } = options
  const sms = useSmsCode(record, options.type, { onRefused: options.hideDialog })
  let submitting = false
  // Once the service refused a typed code the dialog also offers "取消": the user may need to
  // correct the form, and would otherwise be held in a dialog that only confirms.
  const refused = ref(false)

  function runChecks(checks: FormCheck[]): void {
    const toasts = checks.flatMap((check) => (typeof check === 'object' ? [{ title: check.toast, icon: 'none' as const }] : []))
    showToastsInTurn(toasts)
    if (checks.includes('openAgreement')) options.openAgreement()
    if (checks.includes('requestCode')) {
      void sms.requestCode()
      options.showDialog()
    }
  }

  /**
   * "确定" in the code dialog (which has closed itself). A refusal brings the dialog back with the
   * code emptied and the sent code's handle kept: one mistyped digit must not cost a new code.
   */
  async function confirmCode(): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      const answer = await options.submit({ ...record })
      if (answer?.code === ServiceCode.ok) {
        record.uuid = null
        platform().ui.showToast({ title: options.successText })
        // The login form starts with the number just used; handed over in memory, not the address.
        const channel = await open(LOGIN_ROUTE)
        channel?.emit('acceptDataFromOpenerPage', { username: record.username })
      } else if (answer) {
        platform().ui.showToast({ title: answer.msg || '操作失败，请重试', icon: 'none' })
        refused.value = true
        options.showDialog()
      }
    } catch (error) {
      log.error('code form not sent:', error)
    } finally {
      record.code = ''
      submitting = false
    }
  }

  return { tip: sms.tip, requestAgain: sms.requestAgain, runChecks, confirmCode, refused }
}
