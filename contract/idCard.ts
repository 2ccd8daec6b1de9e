/**
 * The resident identity-card number: 18 places (17 digits and a digit or a capital X) with a real
 * birth date and the right check character, or the old 15 digits with a real birth date. The app
 * checks it before the user is sent on to the card photos; the service checks it again.
 */

/** The shape alone: 15 digits, or 17 digits and then a digit or a capital X. */
export const ID_CARD_SHAPE = /^(?:\d{15}|\d{17}[\dX])$/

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

/** The check character the first 17 digits call for. */
export function idCardCheckCharacter(first17: string): string {
  const sum = weights.reduce((total, weight, index) => total + weight * Number(first17[index]), 0)
  return checkCharacters[sum % 11] as string
}

export function isValidIdCardNumber(idNum: string): boolean {
  if (/^\d{17}[\dX]$/.test(idNum)) {
    const birth = idNum.slice(6, 14)
    if (!isRealDate(Number(birth.slice(0, 4)), Number(birth.slice(4, 6)), Number(birth.slice(6, 8)))) return false
    return idCardCheckCharacter(idNum) === idNum[17]
  }
  if (/^\d{15}$/.test(idNum)) {
    const birth = idNum.slice(6, 12)
    return isRealDate(1900 + Number(birth.slice(0, 2)), Number(birth.slice(2, 4)), Number(birth.slice(4, 6)))
  }
  return false
}
