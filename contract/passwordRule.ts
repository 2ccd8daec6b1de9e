/**
 * The password rule of registration and reset. The app checks it before asking for a code, so a
 * password the service would refuse never costs a code; the service checks it again.
 */
export function passwordProblem(password: string | null | undefined): string | null {
  const text = password ?? ''
  if (text.length < 6 || text.length > 20) return '密码长度需为6-20位'
  if (/\s/.test(text)) return '密码不能包含空格'
  return null
}
