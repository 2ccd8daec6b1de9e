/** Keeps the first three and last four places of an identity-card number (checked by the contract's rule). */
export function maskIdCardNumber(idNum: string): string {
  return `${idNum.slice(0, 3)}${'*'.repeat(Math.max(0, idNum.length - 7))}${idNum.slice(-4)}`
}
