/** The identity number check the service applies too. */
export { idCheckCharacter, isValidIdNumber } from '../../../contract/id-number'
