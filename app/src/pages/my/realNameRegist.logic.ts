import { ID_CARD_SHAPE } from '@varnelo/contract'
import type { FieldRule } from 'vant'
import { rules } from '@/composables/formRules'

export interface RealNameRecord {
  name: string
  idNum: string
  jobName: string
}

export const emptyRealNameRecord = (): RealNameRecord => ({ name: '', idNum: '', jobName: '' })

/** The card number's shape, the whole text and nothing else (the service checks the rest). */
export const isIdNum = (value: unknown): boolean => typeof value === 'string' && ID_CARD_SHAPE.test(value)

export const realNameRules: Record<keyof RealNameRecord, FieldRule[]> = {
  name: [rules.filled('请填写您的姓名')],
  // One message for empty and malformed alike.
  idNum: [{ validator: isIdNum, message: '请填写正确的身份证号', trigger: 'onBlur' }],
  jobName: [rules.filled('请填写您的职业')],
}
