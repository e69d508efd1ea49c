/**
 * Mainland resident identity numbers: 18 characters, an area code, the birth date, a sequence
 * and the ISO 7064 MOD 11-2 check character.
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

/** A person's name as the register writes it: 2 to 20 Chinese characters, "·" between parts of a transcribed name. */
export function isPlausibleName(value: unknown): boolean {
  return typeof value === 'string' && /^[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*$/.test(value) && [...value].length >= 2 && [...value].length <= 20
}
