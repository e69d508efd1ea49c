export const text = (maxLength: number) => ({ type: 'string', maxLength })
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength })
export const coordinate = { type: ['number', 'string', 'null'], maxLength: 32 }

export const paging = {
  current: { type: 'integer', minimum: 1, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  total: { type: 'integer', minimum: 0 },
  loginUser: text(64),
}
