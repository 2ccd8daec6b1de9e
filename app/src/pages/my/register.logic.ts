import { BAD_PHONE_TEXT, isAccountPhone } from '@/composables/accountPhone'
import type { FormCheck } from '@/composables/codeForm'

export interface RegisterData {
  username: string | null
  mobile: string | null
  password: string | null
  uuid: string | null
  code: string
}

export const emptyRegisterData = (): RegisterData => ({ username: null, mobile: null, password: null, uuid: null, code: '' })

/** The independent checks of "注册", in order; the password is the service's to judge. */
export function registerChecks(userData: RegisterData, isChecked: boolean): FormCheck[] {
  const phoneValid = isAccountPhone(userData.username)
  if (!phoneValid) return [{ toast: BAD_PHONE_TEXT }]
  return isChecked ? ['requestCode'] : ['openAgreement']
}
