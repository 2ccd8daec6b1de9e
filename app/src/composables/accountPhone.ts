import { ANY_PHONE, isPhone } from './formRules'

/** Login, registration and password reset take eleven digits beginning with 1, nothing around them. */
export const isAccountPhone = (text: string | null | undefined): boolean => isPhone(text, ANY_PHONE)

export const BAD_PHONE_TEXT = '请填写正确的手机号'
