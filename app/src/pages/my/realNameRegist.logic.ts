import type { FieldRule } from 'vant'
import { rules } from '@/composables/formRules'

export interface RealNameRecord {
  name: string
  idNum: string
  jobName: string
}

export const emptyRealNameRecord = (): RealNameRecord => ({ name: '', idNum: '', jobName: '' })

/** 15 digits, or 17 digits and then a digit or a capital X: the whole text, nothing else. */
export const ID_CARD_PATTERN = /^(?:\d{15}|\d{17}[\dX])$/

export const isIdNum = (value: unknown): boolean => typeof value === 'string' && ID_CARD_PATTERN.test(value)

export const realNameRules: Record<keyof RealNameRecord, FieldRule[]> = {
  name: [rules.filled('请填写您的姓名')],
  // One message for empty and malformed alike.
  idNum: [{ validator: isIdNum, message: '请填写正确的身份证号', trigger: 'onBlur' }],
  jobName: [rules.filled('请填写您的职业')],
}
