export { idCheckCharacter, isValidIdNumber } from '../../../contract/id-number.js'

/** A person's name as the register writes it: 2 to 20 Chinese characters, "·" between parts of a transcribed name. */
export function isPlausibleName(value: unknown): boolean {
  return typeof value === 'string' && /^[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*$/.test(value) && [...value].length >= 2 && [...value].length <= 20
}
