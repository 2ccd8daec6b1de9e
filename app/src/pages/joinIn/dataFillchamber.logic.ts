/*
 * Supplies the blank starting record of the join-in form and, keyed by the same three fields, the
 * vant rules that check it.
 */
import type { CommerceBody } from '@varnelo/contract'
import type { FieldRule } from 'vant'
import { MOBILE_PHONE, rules } from '@/composables/formRules'

export const emptyCommerceForm = (): CommerceBody => ({ corporateName: '', userName: '', mobile: '' })

export const commerceRules: Record<keyof CommerceBody, FieldRule[]> = {
  corporateName: [rules.filled('请填写公司名称')],
  userName: [rules.filled('请填写联系人姓名')],
  mobile: [rules.phone('请填写正确的手机号', MOBILE_PHONE)],
}
