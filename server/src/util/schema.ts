/** Pieces of the JSON schemas that endpoint bodies are declared with. */

export const text = (maxLength: number) => ({ type: 'string', maxLength })
export const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength })
