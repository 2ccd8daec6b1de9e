import type { Rule } from 'eslint'

export function colourLiterals(text: string): { index: number; literal: string }[]
declare const rule: Rule.RuleModule
export default rule
