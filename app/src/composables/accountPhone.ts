/** Login, registration and password reset take eleven digits beginning with 1, nothing around them. */
export const ACCOUNT_PHONE = /^1\d{10}$/

export const isAccountPhone = (text: string | null | undefined): boolean => ACCOUNT_PHONE.test(text ?? '')

export const BAD_PHONE_TEXT = '请填写正确的手机号'
