const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'

function isRealDate(year: number, month: number, dayOfMonth: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, dayOfMonth))
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === dayOfMonth &&
    date.getTime() <= Date.now()
  )
}

/** A resident identity-card number: 18 places with a valid birth date and check character, or the old 15 digits. */
export function isValidIdCardNumber(idNum: string): boolean {
  if (/^\d{17}[\dX]$/.test(idNum)) {
    const birth = idNum.slice(6, 14)
    if (!isRealDate(Number(birth.slice(0, 4)), Number(birth.slice(4, 6)), Number(birth.slice(6, 8)))) return false
    const sum = weights.reduce((total, weight, index) => total + weight * Number(idNum[index]), 0)
    return checkCharacters[sum % 11] === idNum[17]
  }
  if (/^\d{15}$/.test(idNum)) {
    const birth = idNum.slice(6, 12)
    return isRealDate(1900 + Number(birth.slice(0, 2)), Number(birth.slice(2, 4)), Number(birth.slice(4, 6)))
  }
  return false
}

/** Keeps the first three and last four places. */
export function maskIdCardNumber(idNum: string): string {
  return `${idNum.slice(0, 3)}${'*'.repeat(Math.max(0, idNum.length - 7))}${idNum.slice(-4)}`
}
