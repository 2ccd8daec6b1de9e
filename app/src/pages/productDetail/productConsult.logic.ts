import type { FieldRule } from 'vant'
import { isPhone, MOBILE_PHONE, rules } from '@/composables/formRules'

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
export const isConsultMobile = (value: unknown): boolean => typeof value === 'string' && isPhone(value, MOBILE_PHONE)

export const consultRules: Record<'clientName' | 'clientCompanyName', FieldRule[]> = {
  clientName: [rules.filled('请填写您的称呼')],
  clientCompanyName: [rules.filled('请填写您的公司/机构/组织名称')],
}

/**
 * The phone rule is first tested on leaving the field, so typing a number is not interrupted;
 * once judged it is tested on every change too, so its message stays until the number passes.
 */
export function mobileRules(judged: boolean): FieldRule[] {
  return [rules.phone('请填写正确的手机号', MOBILE_PHONE, judged ? ['onBlur', 'onChange'] : 'onBlur')]
}

/** What is sent: a copy of the form with the product and the signed-in client filled in. */
export function consultationRecord(form: ConsultForm, productId: unknown, userId: unknown): ConsultForm {
  const id = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined)
  return { ...form, serviceId: id(productId), clientId: id(userId) }
}
