/** First three characters, "****", then everything from the eighth on: 138****8001. */
export function maskPhone(mobile: string | undefined): string {
  if (!mobile) return ''
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}
