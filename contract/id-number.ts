/**
 * Mainland resident identity numbers: an area code starting 1-9, the birth date (years 1900-2019,
 * the day not held against the month's length), a sequence and the ISO 7064 MOD 11-2 check
 * character, which is a digit or a capital "X". The app checks a number before it is sent, the
 * service again before it is believed.
 */
const FORM = /^[1-9]\d{5}(?:19\d{2}|20[01]\d)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARACTERS[sum % 11]
}

export function isValidIdNumber(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 18 || !FORM.test(value)) return false
  return idCheckCharacter(value.slice(0, 17)) === value[17]
}
