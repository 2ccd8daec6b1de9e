/*
 * Decides what a tap on the login button leads to, and words the agreement dialog.
 */
import { isAccountPhone } from '@/composables/accountPhone'
import type { ModalOptions } from '@/platform'

export interface LoginData {
  username: string
  password: string
}

/** What a tap on "登录" leads to; the first failing check decides. */
export type LoginStep = 'badPhone' | 'needAgreement' | 'incomplete' | 'submit'

export function loginStep(userData: LoginData, isChecked: boolean): LoginStep {
  if (!isAccountPhone(userData.username)) return 'badPhone'
  // Comes before the password check, so a valid phone with no tick and no password gives
  // "needAgreement".
  if (!isChecked) return 'needAgreement'
  if (!userData.username || !userData.password) return 'incomplete'
  return 'submit'
}

export const AGREEMENT_DIALOG: ModalOptions = {
  title: '温馨提示',
  content: '请阅读并同意《用户协议》和《隐私政策》',
  cancelText: '暂不同意',
  confirmText: '去查看',
}
