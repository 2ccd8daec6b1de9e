/** Half of a UTF-16 pair without its other half: SQLite would store it as broken UTF-8. */
const loneSurrogate = /\p{Surrogate}/u

export function hasLoneSurrogate(text: string): boolean {
  return loneSurrogate.test(text)
}

export type InputProblem = 'loneSurrogate' | 'notFinite'

/**
 * The first problem in a request's fields, looked for through nested records and lists: a text
 * holding a lone surrogate, or a number that is not finite (JSON's 1e309, a query's "Infinity").
 */
export function findInputProblem(value: unknown, depth = 0): InputProblem | null {
  if (typeof value === 'string') return hasLoneSurrogate(value) ? 'loneSurrogate' : null
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'notFinite'
  if (depth > 20 || typeof value !== 'object' || value === null) return null
  for (const item of Array.isArray(value) ? value : Object.values(value)) {
    const problem = findInputProblem(item, depth + 1)
    if (problem) return problem
  }
  return null
}

export const inputProblemMessage: Record<InputProblem, string> = {
  loneSurrogate: '内容包含无法识别的字符，请删除后重试',
  notFinite: '数字超出范围',
}
