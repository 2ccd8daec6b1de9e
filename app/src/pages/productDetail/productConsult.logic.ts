import type { FieldRule } from 'vant'

export interface ConsultForm {
  clientId: number | string | undefined
  clientName: string
  clientCompanyName: string
  clientMobile: string
  serviceId: number | string | undefined
}

export function emptyConsultForm(): ConsultForm {
  return { clientId: undefined, clientName: '', clientCompanyName: '', clientMobile: '', serviceId: undefined }
}

/** Eleven digits: 1, then 3 to 9, then nine more; nothing else. */
const CONSULT_MOBILE = /^1[3-9][0-9]{9}$/

export function isConsultMobile(value: unknown): boolean {
  return typeof value === 'string' && CONSULT_MOBILE.test(value)
}

/** Blanks alone do not fill a field: the service would refuse them with no word at the field. */
export function isFilled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

export const consultRules: Record<'clientName' | 'clientCompanyName', FieldRule[]> = {
  clientName: [{ validator: isFilled, message: '请填写您的称呼', trigger: ['onBlur', 'onChange'] }],
  clientCompanyName: [{ validator: isFilled, message: '请填写您的公司/机构/组织名称', trigger: ['onBlur', 'onChange'] }],
}

/**
 * The phone rule is first tested on leaving the field, so typing a number is not interrupted;
 * once judged it is tested on every change too, so its message stays until the number passes.
 */
export function mobileRules(judged: boolean): FieldRule[] {
  return [{ validator: isConsultMobile, message: '请填写正确的手机号', trigger: judged ? ['onBlur', 'onChange'] : 'onBlur' }]
}

/** What is sent: a copy of the form with the product and the signed-in client filled in. */
export function consultationRecord(form: ConsultForm, productId: unknown, userId: unknown): ConsultForm {
  const id = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined)
  return { ...form, serviceId: id(productId), clientId: id(userId) }
}
